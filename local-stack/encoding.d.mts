/** 'br', 'gzip' or null, from an Accept-Encoding value (a q of 0 refuses). */
export function encodingFor(accept: string | string[] | undefined): 'br' | 'gzip' | null;
/** `body` in the encoding `encodingFor` chose. */
export function encode(body: Buffer, encoding: 'br' | 'gzip'): Buffer;
