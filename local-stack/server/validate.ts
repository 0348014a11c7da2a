import { badInput } from './errors';

/**
 * Field checks for request bodies and query parameters. Each throws a 400 that names the
 * field, before anything is written.
 */

export type Json = Record<string, unknown>;

export function objectBody(body: unknown): Json {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badInput('body', 'must be a JSON object');
  }
  return body as Json;
}

export function text(
  obj: Json,
  field: string,
  opts: { max: number; optional?: boolean; nullable?: boolean; min?: number },
): string | null {
  const v = obj[field];
  if (v === undefined || v === null) {
    if (v === null && opts.nullable) return null;
    if (v === undefined && opts.optional) return null;
    throw badInput(field, 'is required');
  }
  if (typeof v !== 'string') throw badInput(field, 'must be a text');
  if (v.length > opts.max) throw badInput(field, `must be at most ${opts.max} characters`);
  if (opts.min !== undefined && v.trim().length < opts.min)
    throw badInput(field, 'must not be empty');
  return v;
}

/** A number, or a numeric text (query values and ids travel as text). */
export function number(
  value: unknown,
  field: string,
  opts: { min: number; max: number; integer?: boolean; allowText?: boolean },
): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (opts.allowText && typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) {
    n = Number(value);
  } else if (value === undefined || value === null) {
    throw badInput(field, 'is required');
  } else {
    throw badInput(field, 'must be a number');
  }
  if (!Number.isFinite(n)) throw badInput(field, 'must be a number');
  if (opts.integer && !Number.isInteger(n)) throw badInput(field, 'must be a whole number');
  if (n < opts.min || n > opts.max) {
    throw badInput(field, `must be from ${opts.min} to ${opts.max}`);
  }
  return n;
}

/** An id: a positive whole number, given as a number or as its decimal text. */
export function id(value: unknown, field: string): number {
  if (typeof value === 'string' && !/^\s*\d+\s*$/.test(value)) {
    throw badInput(field, 'must be an id');
  }
  return number(value, field, {
    min: 1,
    max: Number.MAX_SAFE_INTEGER,
    integer: true,
    allowText: true,
  });
}

/** Like `id`, but a text that is not an id gives null instead of a 400. */
export function maybeId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)) {
    const n = Number(value);
    return n > 0 ? n : null;
  }
  return null;
}

export function flag(obj: Json, field: string): boolean | null {
  const v = obj[field];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw badInput(field, 'must be true, false or null');
  return v;
}

export function queryFlag(value: unknown, field: string): boolean | null {
  if (value === undefined) return null;
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw badInput(field, 'must be true or false');
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * Reads an ISO 8601 date or date-time. A text without a zone is taken as UTC, the zone the
 * app's date picker shows its value in.
 */
export function isoTime(value: unknown, field: string): { time: number; day: string } {
  if (typeof value !== 'string') {
    throw badInput(field, value === undefined || value === null ? 'is required' : 'must be a text');
  }
  const m = ISO_DATE_TIME.exec(value.trim());
  if (!m) throw badInput(field, 'must be an ISO 8601 date and time');
  const [, y, mo, d, h = '00', mi = '00', s = '00', zone] = m;
  const month = Number(mo);
  const dayOfMonth = Number(d);
  if (
    month < 1 ||
    month > 12 ||
    dayOfMonth < 1 ||
    dayOfMonth > 31 ||
    Number(h) > 23 ||
    Number(mi) > 59 ||
    Number(s) > 59
  ) {
    throw badInput(field, 'must be an ISO 8601 date and time');
  }
  const base = `${y}-${mo}-${d}T${h}:${mi}:${s}`;
  const z = !zone
    ? 'Z'
    : zone === 'Z'
      ? 'Z'
      : zone.length === 5
        ? `${zone.slice(0, 3)}:${zone.slice(3)}`
        : zone;
  const time = Date.parse(base + z);
  // Date.parse rolls 31 February over into March; refuse such dates.
  const check = new Date(Date.UTC(Number(y), month - 1, dayOfMonth));
  if (Number.isNaN(time) || check.getUTCDate() !== dayOfMonth) {
    throw badInput(field, 'must be an ISO 8601 date and time');
  }
  return { time, day: `${y}-${mo}-${d}` };
}

export function location(obj: Json, field: string): { x: number; y: number } {
  const v = obj[field];
  if (v === null || typeof v !== 'object' || Array.isArray(v)) {
    throw badInput(field, 'must be an object with x (latitude) and y (longitude)');
  }
  const loc = v as Json;
  return {
    x: number(loc['x'], `${field}.x`, { min: -90, max: 90 }),
    y: number(loc['y'], `${field}.y`, { min: -180, max: 180 }),
  };
}
