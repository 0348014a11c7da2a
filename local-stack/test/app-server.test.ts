import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('../app-server.mjs', import.meta.url));

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as AddressInfo;
  await new Promise((r) => probe.close(r));
  return port;
}

describe('the app server', () => {
  let server: ChildProcess;
  let origin: string;
  before(async () => {
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    server = spawn(process.execPath, [script], {
      env: { ...process.env, APP_HOST: '127.0.0.1', APP_PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise<void>((ready, fail) => {
      server.stdout?.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('app:')) ready();
      });
      server.once('exit', (code) => fail(new Error(`the app server ended with ${code}`)));
    });
  });
  after(() => {
    server.kill();
  });

  // Whether the app is built or not: a 400 for an address that does not decode, and never
  // for one that does (a stray % in the query is no part of the path).
  const cases: [string, boolean][] = [
    ['/%E0%A4%A', true],
    ['/detail/%', true],
    ['/%ZZ?id=1', true],
    ['/%C0%AF', true],
    ['/detail/%C3%A9t%C3%A9?x=%', false],
  ];
  for (const [path, refused] of cases) {
    it(`${refused ? 'refuses' : 'takes'} ${path}`, async () => {
      const res = await fetch(origin + path);
      const text = await res.text();
      if (refused) assert.deepEqual([res.status, text], [400, 'The address cannot be decoded.']);
      else assert.notEqual(res.status, 400);
    });
  }
});
