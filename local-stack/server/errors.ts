/** An answer other than 2xx, with a JSON body `{ error, field? }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly field?: string,
  ) {
    super(message);
  }

  /**
   * JSON.stringify calls this, so the body holds the message and field but not the status code.
   */
  toJSON(): { error: string; field?: string } {
    return this.field === undefined
      ? { error: this.message }
      : { error: this.message, field: this.field };
  }
}

/**
 * The field name goes into both parts: badInput('price', 'is required') gives the error "price: is
 * required" with field "price".
 */
export const badInput = (field: string, message: string) =>
  new HttpError(400, `${field}: ${message}`, field);
export const forbidden = (message = 'not your data') => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);
export const conflict = (message: string, field?: string) => new HttpError(409, message, field);
