// Test harness: a stack server on a random port with a temporary data dir, against the
// real Auth emulator (reused when one answers on 9099, else started for the run).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';

import { buildStack, type Stack } from '../server/app';
import { adminAuth, type VerifyToken } from '../server/auth';

export const EMULATOR = '127.0.0.1:9099';
process.env['FIREBASE_AUTH_EMULATOR_HOST'] = EMULATOR;

const root = fileURLToPath(new URL('../..', import.meta.url));
let emulator: ChildProcess | undefined;

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1500) })).ok;
  } catch {
    return false;
  }
}

export async function ensureEmulator(): Promise<void> {
  if (await answers(`http://${EMULATOR}/`)) return;
  const cwd = mkdtempSync(join(tmpdir(), 'karovela-emulator-'));
  emulator = spawn(
    join(root, 'node_modules', '.bin', 'firebase'),
    [
      'emulators:start',
      '--only',
      'auth',
      '--project',
      'demo-karovela',
      '--config',
      join(root, 'local-stack', 'firebase.json'),
    ],
    { cwd, stdio: 'ignore', env: { ...process.env, NO_UPDATE_NOTIFIER: '1' } },
  );
  const until = Date.now() + 60_000;
  while (!(await answers(`http://${EMULATOR}/`))) {
    if (Date.now() > until || emulator.exitCode !== null) {
      throw new Error('the Auth emulator did not start');
    }
    await new Promise((r) => setTimeout(r, 300));
  }
}

export async function stopEmulator(): Promise<void> {
  if (!emulator || emulator.exitCode !== null) return;
  const done = new Promise((r) => emulator?.once('exit', r));
  emulator.kill('SIGTERM');
  await done;
}

export const ADMIN_SECRET = 'test-admin-secret';

export interface TestStack extends Stack {
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

export async function startStack(
  opts: { now?: () => number; verifyToken?: VerifyToken } = {},
): Promise<TestStack> {
  await ensureEmulator();
  const dataDir = mkdtempSync(join(tmpdir(), 'karovela-stack-'));
  const stack = await buildStack({
    dataDir,
    publicUrl: 'http://stack.test',
    adminSecret: ADMIN_SECRET,
    now: opts.now,
    verifyToken: opts.verifyToken,
  });
  await stack.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = stack.app.server.address() as AddressInfo;
  return {
    ...stack,
    url: `http://127.0.0.1:${port}`,
    dataDir,
    async close() {
      await stack.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestUser {
  uid: string;
  token: string;
}

const runId = Math.random().toString(36).slice(2, 8);

/** A fresh e-mail account in the emulator, signed in. */
export async function newUser(name: string): Promise<TestUser> {
  const uid = `t-${runId}-${name}`;
  const email = `${uid}@karovela.test`;
  const password = 'secret123';
  const auth = adminAuth();
  await auth.deleteUser(uid).catch(() => undefined);
  await auth.createUser({ uid, email, password });
  const res = await fetch(
    `http://${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=test`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = (await res.json()) as { idToken: string };
  return { uid, token: body.idToken };
}

/**
 * A Facebook sign-in through the emulator: its token lists `facebookId` among its identities.
 * Signed in as `linkTo`, it links Facebook to that account instead of making a new one.
 */
export async function newFacebookUser(facebookId: string, linkTo?: TestUser): Promise<TestUser> {
  const claims = JSON.stringify({ sub: facebookId, email: `${facebookId}@facebook.test` });
  const res = await fetch(
    `http://${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=test`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        postBody: `id_token=${encodeURIComponent(claims)}&providerId=facebook.com`,
        requestUri: 'http://localhost',
        returnSecureToken: true,
        ...(linkTo ? { idToken: linkTo.token } : {}),
      }),
    },
  );
  const body = (await res.json()) as { idToken: string; localId: string };
  if (!res.ok || (linkTo && body.localId !== linkTo.uid)) {
    throw new Error(`Facebook sign-in ${facebookId}: ${JSON.stringify(body)}`);
  }
  return { uid: body.localId, token: body.idToken };
}

/**
 * The emulator's ID tokens are unsigned and it takes them back with any claims: `edit`
 * changes the claims of a real token as a caller could by hand.
 */
export function withClaims(token: string, edit: (claims: Record<string, unknown>) => void): string {
  const [header, payload, signature] = token.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  edit(claims);
  return [header, Buffer.from(JSON.stringify(claims)).toString('base64url'), signature].join('.');
}

export interface Answer<T = unknown> {
  status: number;
  body: T;
  text: string;
  headers: Headers;
}

/**
 * One request to the stack; `body` is sent as JSON unless it is already a string. The
 * answer is loosely typed: the assertions of each test check its shape.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function call<T = any>(
  stack: { url: string },
  method: string,
  path: string,
  opts: { user?: TestUser; token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...opts.headers };
  const token = opts.token ?? opts.user?.token;
  if (token !== undefined) headers['authorization'] = token;
  let body: string | undefined;
  if (opts.body !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
  }
  const res = await fetch(stack.url + path, { method, headers, body });
  const text = await res.text();
  let parsed: unknown = undefined;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    parsed = text;
  }
  return { status: res.status, body: parsed as T, text, headers: res.headers };
}
