/*
 * Checks that the stack server answers 503, and not a refusal of the token, when the Auth emulator
 * cannot be reached. A real emulator issues a valid token first; each test then points a new Admin
 * SDK app at a local port that refuses, resets or ignores connections, and gives its verifier to a
 * fresh stack. The emulator's address lives in an environment variable shared by the whole
 * process, so it is put back after each case. The last test shows that the same token is accepted
 * when the emulator answers.
 */
import assert from 'node:assert/strict';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import { PROJECT_ID, firebaseVerifier } from '../server/auth';
import { EMULATOR, call, ensureEmulator, newUser, startStack, stopEmulator } from './harness';

/** A port where nothing listens. */
async function closedPort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as AddressInfo;
  // Closing the probe leaves a port that was free a moment ago, so connecting to it is refused at
  // once.
  await new Promise<void>((r) => probe.close(() => r()));
  return port;
}

/** A listener that does `withSocket` to every connection: drop it, or hold it unanswered. */
async function listener(withSocket: (socket: Socket) => void) {
  // Open connections are tracked because server.close() calls back only when all of them have
  // ended; the silent listener's would otherwise hold up the cleanup.
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // A socket error without a listener would be thrown and end the test process.
    socket.on('error', () => undefined);
    withSocket(socket);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

describe('with the Auth emulator out of reach', () => {
  let token: string;
  let uid: string;
  before(async () => {
    await ensureEmulator();
    // The token must be obtained while the emulator still works, so that the 503 below cannot come
    // from a bad token.
    ({ token, uid } = await newUser('unreachable'));
  });
  after(async () => {
    process.env['FIREBASE_AUTH_EMULATOR_HOST'] = EMULATOR;
    await stopEmulator();
  });

  const ways: [string, () => Promise<{ port: number; close(): Promise<void> }>][] = [
    ['refusing connections', async () => ({ port: await closedPort(), close: async () => {} })],
    ['resetting each connection', () => listener((socket) => socket.destroy())],
    ['never answering', () => listener(() => undefined)],
  ];
  for (const [label, open] of ways) {
    // The test's own limit stands for the caller who will not wait minutes.
    it(
      `answers 503 to a valid token, as /health does, when ${label}`,
      { timeout: 30_000 },
      async () => {
        const down = await open();
        // The Admin SDK takes the emulator's address when its app is made.
        process.env['FIREBASE_AUTH_EMULATOR_HOST'] = `127.0.0.1:${down.port}`;
        // The name includes the port because the SDK keeps its apps by name, and each case needs
        // one of its own with its own address.
        const auth = getAuth(initializeApp({ projectId: PROJECT_ID }, `unreachable-${down.port}`));
        // Only the verifier uses the dead address; startStack itself still looks for the real
        // emulator at the fixed one.
        const stack = await startStack({ verifyToken: firebaseVerifier(auth) });
        try {
          // Sent together so that their waits overlap within the 30 s limit.
          const [profile, health] = await Promise.all([
            call(stack, 'GET', `/profile/profile/${uid}`, { token }),
            call(stack, 'GET', '/health'),
          ]);
          assert.equal(profile.status, 503, profile.text);
          assert.match(profile.body.error, /Auth emulator/);
          assert.equal(health.status, 503, health.text);
        } finally {
          process.env['FIREBASE_AUTH_EMULATOR_HOST'] = EMULATOR;
          await stack.close();
          await down.close();
        }
      },
    );
  }

  it('takes the same token while the emulator answers', async () => {
    const stack = await startStack();
    try {
      assert.equal((await call(stack, 'GET', `/profile/profile/${uid}`, { token })).status, 200);
    } finally {
      await stack.close();
    }
  });
});
