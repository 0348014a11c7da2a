/*
 * Runs the start script as a real child process and checks how it refuses to start, by exit status
 * and by what it writes to stderr. A server held open for the whole suite occupies a port, which
 * one test hands to the script through APP_PORT.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('../start.mjs', import.meta.url));

/**
 * Resolves with the exit status and the collected stderr, whatever the status is, so a refusal is
 * a normal result here. The given variables override the inherited environment, and stdout is
 * dropped.
 */
function runStart(args: string[], env: Record<string, string>) {
  return new Promise<{ code: number | null; stderr: string }>((done) => {
    const child = spawn(process.execPath, [script, ...args], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (c) => (stderr += c));
    child.on('exit', (code) => done({ code, stderr }));
  });
}

describe('npm start refuses to run', () => {
  let taken: Server;
  let port: number;
  before(async () => {
    taken = createServer();
    // Port 0 lets the system pick a free port; its number can be read only once the server
    // listens.
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
    port = (taken.address() as AddressInfo).port;
  });
  after(() => new Promise<void>((r) => taken.close(() => r())));

  it('with one clear line when a port of the stack is taken, starting nothing', async () => {
    // Whichever port is found taken first (the emulator's, when a stack runs), the answer
    // is the same: one line naming it, exit status 1, before any build or child.
    const { code, stderr } = await runStart(['--no-build'], { APP_PORT: String(port) });
    assert.equal(code, 1);
    const lines = stderr.trim().split('\n');
    assert.equal(lines.length, 1, stderr);
    assert.match(lines[0], /^start: port \d+ .* is already in use/);
  });

  it('with an unknown option', async () => {
    const { code, stderr } = await runStart(['--fast'], {});
    // A wrong option gives status 2, which tells it apart from the 1 of a taken port.
    assert.equal(code, 2);
    assert.match(stderr, /unknown option --fast/);
  });
});
