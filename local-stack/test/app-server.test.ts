/*
 * Runs the app server as a child process on a small fake build in a temporary folder and checks
 * its raw HTTP answers. The build is written and the server started once, before the tests, which
 * then share both; some add links or change files in that folder, so their order matters. Tables
 * of paths produce most of the tests, covering address decoding, compression, cache headers and
 * content types. The others check that nothing outside the build folder is served and that an
 * unchanged start page is answered with 304. An unknown path is expected to yield the start page,
 * which is how a blocked file is recognised.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const script = fileURLToPath(new URL('../app-server.mjs', import.meta.url));

// A build in miniature: hashed bundles and media beside the files that must never be kept.
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>Karovela</title>'.repeat(20),
  'main-5XQ2LJ3K.js': 'console.log("main");'.repeat(50),
  'styles-ABCD1234.css': 'ion-content{color:red}'.repeat(50),
  'ngsw.json': '{"configVersion":1}',
  'ngsw-worker.js': 'self.addEventListener("fetch",()=>{});'.repeat(20),
  'manifest.webmanifest': '{"name":"Karovela"}',
  'media/logo-QWERTY12.png': 'not really a png',
  'assets/imgs/bg-login.webp': 'not really a webp',
  'assets/i18n/en.json': '{"Email":"Email"}',
};

/**
 * 31536000 s is 365 days (365 × 86400). The cases below expect it for the names that carry a hash,
 * and no-cache for the rest.
 */
const LONG = 'public, max-age=31536000, immutable';

/**
 * Listening on port 0 makes the system choose a free port. The number is handed on only after the
 * probe has closed, so the server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses http.request because fetch would resolve "/../" before sending and unpack compressed bodies
 * by itself. Here the path goes out as written, no accept-encoding is added, and the body stays as
 * the bytes received.
 */
function get(port: number, path: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((done, failed) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', failed);
    req.end();
  });
}

/**
 * Undoes the compression the answer declares, so that a test can compare content whatever encoding
 * was chosen; a body without a known encoding is read as plain text.
 */
function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
}

describe('the app server', () => {
  let dist: string;
  let port: number;
  let server: ChildProcess;

  before(async () => {
    dist = mkdtempSync(join(tmpdir(), 'app-server-'));
    for (const [name, text] of Object.entries(files)) {
      // Names such as assets/i18n/en.json need their folders first; recursive also accepts a
      // folder that an earlier file has already created.
      mkdirSync(dirname(join(dist, name)), { recursive: true });
      writeFileSync(join(dist, name), text);
    }
    port = await freePort();
    server = spawn(process.execPath, [script], {
      env: { ...process.env, APP_DIST: dist, APP_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The first output on stdout is taken as the sign that the server is listening, so the script
    // must print something once it is ready and nothing before that.
    await new Promise<void>((up) => server.stdout!.once('data', () => up()));
  });

  after(() => {
    server.kill();
    rmSync(dist, { recursive: true, force: true });
    // The folder beside the build is created by one of the tests; force makes its removal harmless
    // when that test did not run.
    rmSync(`${dist}-beside`, { recursive: true, force: true });
  });

  // A 400 for an address that does not decode, and never for one that does (a stray % in
  // the query is no part of the path).
  const undecodable: [string, boolean][] = [
    ['/%E0%A4%A', true],
    ['/detail/%', true],
    ['/%ZZ?id=1', true],
    ['/%C0%AF', true],
    ['/detail/%C3%A9t%C3%A9?x=%', false],
  ];
  // The refused paths fail in different ways: %E0%A4%A breaks off inside a character, a lone % and
  // %ZZ are not hex escapes, and %C0%AF is valid hex but an overlong form of "/", which UTF-8
  // forbids. %C3%A9 is a plain é, so that path must pass despite the % in its query.
  for (const [path, refused] of undecodable) {
    it(`${refused ? 'refuses' : 'takes'} ${path}`, async () => {
      const answer = await get(port, path, {});
      if (refused) {
        assert.deepEqual(
          [answer.status, answer.body.toString()],
          [400, 'The address cannot be decoded.'],
        );
      } else {
        assert.notEqual(answer.status, 400);
      }
    });
  }

  it('serves nothing from a folder beside the build whose name starts like it', async () => {
    mkdirSync(`${dist}-beside`);
    writeFileSync(join(`${dist}-beside`, 'secret.txt'), 'not for the browser');
    // For a build in /tmp/app-server-abc this asks for /../app-server-abc-beside/secret.txt. The
    // resolved path begins with the text of the build folder's path, so a bare prefix comparison
    // without a separator would let it through.
    const answer = await get(port, `/../${basename(dist)}-beside/secret.txt`, {});
    assert.notEqual(decoded(answer), 'not for the browser');
    assert.equal(decoded(answer), files['index.html']);
  });

  it('follows a symbolic link only where it leads inside the build folder', async () => {
    const outside = mkdtempSync(join(tmpdir(), 'app-server-outside-'));
    try {
      writeFileSync(join(outside, 'secret.txt'), 'not for the browser');
      symlinkSync(join(outside, 'secret.txt'), join(dist, 'to-a-file.txt'));
      symlinkSync(outside, join(dist, 'to-a-folder'));
      // The allowed case: this link's target lies inside the build, so its content must be served
      // and links are not simply refused altogether.
      symlinkSync(join(dist, 'main-5XQ2LJ3K.js'), join(dist, 'alias.js'));
      // path, content served
      const links: [string, string][] = [
        ['/to-a-file.txt', files['index.html']],
        ['/to-a-folder/secret.txt', files['index.html']],
        ['/alias.js', files['main-5XQ2LJ3K.js']],
      ];
      for (const [path, served] of links) {
        const answer = await get(port, path, {});
        assert.equal(decoded(answer), served, path);
      }
    } finally {
      rmSync(outside, { recursive: true, force: true });
    }
  });

  const cases: [string, string, string | undefined, string, string][] = [
    // path, accept-encoding, encoding sent, cache-control, file whose content comes back
    ['/main-5XQ2LJ3K.js', 'gzip, deflate, br', 'br', LONG, 'main-5XQ2LJ3K.js'],
    ['/main-5XQ2LJ3K.js', 'gzip, deflate', 'gzip', LONG, 'main-5XQ2LJ3K.js'],
    ['/styles-ABCD1234.css', 'br;q=0, gzip;q=0.8', 'gzip', LONG, 'styles-ABCD1234.css'],
    ['/styles-ABCD1234.css', 'identity', undefined, LONG, 'styles-ABCD1234.css'],
    ['/media/logo-QWERTY12.png', 'br', undefined, LONG, 'media/logo-QWERTY12.png'],
    ['/index.html', 'br', 'br', 'no-cache', 'index.html'],
    ['/login', 'gzip', 'gzip', 'no-cache', 'index.html'],
    ['/ngsw.json', 'br', 'br', 'no-cache', 'ngsw.json'],
    ['/ngsw-worker.js', 'br', 'br', 'no-cache', 'ngsw-worker.js'],
    ['/manifest.webmanifest', 'gzip', 'gzip', 'no-cache', 'manifest.webmanifest'],
    ['/assets/i18n/en.json', 'br', 'br', 'no-cache', 'assets/i18n/en.json'],
  ];
  // Among the cases, "br;q=0, gzip;q=0.8" rules Brotli out and must yield gzip, and the PNG stays
  // uncompressed although Brotli is accepted.
  for (const [path, accept, encoding, cache, file] of cases) {
    it(`answers ${path} for "${accept}" ${encoding ?? 'uncompressed'}, ${cache}`, async () => {
      const answer = await get(port, path, { 'accept-encoding': accept });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.equal(answer.headers['cache-control'], cache);
      // The length has to be that of the compressed bytes sent, not of the file; a wrong value
      // would cut the body short or leave the client waiting.
      assert.equal(Number(answer.headers['content-length']), answer.body.length);
      assert.equal(decoded(answer), files[file]);
    });
  }

  for (const [path, type] of [
    ['/media/logo-QWERTY12.png', 'image/png'],
    ['/assets/imgs/bg-login.webp', 'image/webp'],
  ]) {
    it(`names the type of ${path} ${type}`, async () => {
      const answer = await get(port, path, {});
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-type'], type);
    });
  }

  it('answers a revalidation of the start page with 304 while it is unchanged', async () => {
    const first = await get(port, '/index.html', { 'accept-encoding': 'br' });
    const etag = String(first.headers['etag']);
    // The tag came with a Brotli answer and is sent back without any accept-encoding, so it has to
    // match whichever encoding the client asks for.
    const again = await get(port, '/index.html', { 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);

    // Overwrites the shared start page, which earlier tests compare with the original text, so
    // this test has to stay last. The page shrinks from 760 bytes to 33, and the old tag must no
    // longer match.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>New</title>');
    const changed = await get(port, '/index.html', { 'if-none-match': etag });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.toString(), '<!doctype html><title>New</title>');
  });
});
