// Content encoding as web hosts and Google's servers answer: brotli where the browser
// accepts it, else gzip. Used by the app server and by the stack server's maps script.
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

/** 'br', 'gzip' or null, from an Accept-Encoding value (a q of 0 refuses). */
export function encodingFor(accept) {
  const accepted = new Set();
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}

/** `body` in the encoding `encodingFor` chose. */
export function encode(body, encoding) {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          // Fast enough to answer at once; still smaller than gzip.
          [zlib.BROTLI_PARAM_QUALITY]: 5,
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body);
}
