// Serves the built app (dist/app, or APP_DIST) the way a web host would: files as they are,
// compressed when the browser accepts it, and the start page for every other address so
// that deep links reach the router.
import { createServer } from 'node:http';
import { readFile, realpath, stat } from 'node:fs/promises';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encode, encodingFor } from './encoding.mjs';

const root = process.env.APP_DIST
  ? resolve(process.env.APP_DIST)
  : resolve(fileURLToPath(new URL('../dist/app', import.meta.url)));
const host = process.env.APP_HOST ?? '127.0.0.1';
const port = Number(process.env.APP_PORT ?? 8100);

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The path of an address, decoded; null when a percent-escape in it does not decode. */
function decodedPath(url) {
  try {
    return decodeURIComponent(url.split('?')[0]);
  } catch {
    return null;
  }
}

// Images and fonts are compressed already; text is worth compressing.
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);

// The build names its bundles and media by content (main-5XQ2LJ3K.js): such a name never
// changes content, so the browser may keep it for a year. Everything else, above all the
// start page and the offline-cache worker's files, is asked for again each time.
const hashedName = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
const LONG_CACHE = 'public, max-age=31536000, immutable';

/**
 * The real path of the file an address names, or null unless it is a file inside the
 * build folder: a symbolic link in the build counts by where it leads.
 */
async function fileFor(decoded) {
  try {
    const base = await realpath(root);
    const candidate = await realpath(normalize(join(base, decoded)));
    // Inside the build folder only, not in a folder beside it whose name starts the same.
    if (!candidate.startsWith(base + sep)) return null;
    const info = await stat(candidate);
    return info.isFile() ? candidate : null;
  } catch {
    return null;
  }
}

// Compressed bodies by file, encoding and version, so each is compressed once per build.
const compressed = new Map();

function compress(path, version, encoding, body) {
  const key = `${encoding} ${path}`;
  const known = compressed.get(key);
  if (known && known.version === version) return known.body;
  const packed = encode(body, encoding);
  compressed.set(key, { version, body: packed });
  return packed;
}

const server = createServer(async (req, res) => {
  const decoded = decodedPath(req.url ?? '/');
  if (decoded === null) {
    res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
    res.end('The address cannot be decoded.');
    return;
  }
  try {
    const path = (await fileFor(decoded)) ?? (await fileFor('/index.html'));
    if (path === null) throw new Error('no start page');
    const info = await stat(path);
    const version = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
    const etag = `W/"${version}"`;
    const ext = extname(path);
    const headers = {
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': hashedName.test(basename(path)) ? LONG_CACHE : 'no-cache',
      etag,
    };
    if (compressible.has(ext)) headers['vary'] = 'accept-encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    let body = await readFile(path);
    const encoding = compressible.has(ext) ? encodingFor(req.headers['accept-encoding']) : null;
    if (encoding) {
      body = compress(path, version, encoding, body);
      headers['content-encoding'] = encoding;
    }
    headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  } catch {
    res.writeHead(500, { 'content-type': 'text/plain' });
    res.end('The app is not built: run `npm run build` first.');
  }
});

server.listen(port, host, () => {
  console.log(`app: http://${host}:${port}`);
});

// Started by start.mjs: end with it even if it is killed without a chance to stop us.
if (process.env.APP_EXIT_WITH_PARENT === '1') {
  process.stdin.on('end', () => process.exit(0));
  process.stdin.on('error', () => process.exit(0));
  process.stdin.resume();
}
