import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * What the browser tests know about the local stack (`node local-stack/start.mjs`): its
 * addresses, the demo accounts, and helpers that change its data while it runs.
 */

export const APP_URL = process.env['APP_URL'] ?? 'http://127.0.0.1:8100';
export const STACK_URL = process.env['STACK_URL'] ?? 'http://127.0.0.1:8200';
export const AUTH_EMULATOR_URL = 'http://127.0.0.1:9099';
export const PROJECT_ID = 'demo-karovela';

export interface DemoAccount {
  uid: string;
  email: string;
  password: string;
  name: string;
}

/** Has two vehicles and several offers leaving in the coming days from near MAP_CENTRE. */
export const DRIVER: DemoAccount = {
  uid: 'demo-driver',
  email: 'driver@karovela.test',
  password: 'driver123',
  name: 'Youssef Benali',
};

export const PASSENGER: DemoAccount = {
  uid: 'demo-passenger',
  email: 'passenger@karovela.test',
  password: 'passenger123',
  name: 'Salma Idrissi',
};

/** The map's default centre, near which the demo offers leave. */
export const MAP_CENTRE = { lat: 33.25492, lng: -8.50602 };

/** The secret of the admin endpoints: LOCAL_ADMIN_SECRET, else the stack's data dir file. */
export function adminSecret(): string {
  const fromEnv = process.env['LOCAL_ADMIN_SECRET'];
  if (fromEnv) return fromEnv;
  const dataDir = resolve(process.env['STACK_DATA_DIR'] ?? '.local-data');
  return readFileSync(join(dataDir, 'admin-secret'), 'utf8').trim();
}

async function admin(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(STACK_URL + path, {
    method,
    headers: {
      'x-admin-secret': adminSecret(),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * Replaces the documents of a collection ("about" or "settings"); open streams deliver
 * the new list at once.
 */
export async function setDocument(
  collection: 'about' | 'settings',
  docs: Record<string, unknown>[],
): Promise<void> {
  await admin('PUT', `/admin/documents/${collection}`, docs);
}

/**
 * Makes every request whose path starts with `path` fail with `status` until
 * `clearFaults()`; status 0 drops the connection without an answer (an unreachable
 * service). `method` narrows it to one verb.
 */
export async function setFault(fault: {
  path: string;
  status: number;
  method?: string;
}): Promise<void> {
  await admin('PUT', '/admin/fault', fault);
}

export async function clearFaults(): Promise<void> {
  await admin('DELETE', '/admin/fault');
}

/**
 * Back to fresh demo data (offers, vehicles, profiles, reservations, documents, photos;
 * faults cleared). With `accounts`, the Auth emulator also drops every account but the
 * two demo ones.
 */
export async function resetStack(opts: { accounts?: boolean } = {}): Promise<void> {
  await admin('POST', '/admin/reset', { accounts: opts.accounts === true });
}

/** Signs in through the Auth emulator's REST API and answers the ID token. */
export async function idToken(account: Pick<DemoAccount, 'email' | 'password'>): Promise<string> {
  const res = await fetch(
    `${AUTH_EMULATOR_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=local`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...account, returnSecureToken: true }),
    },
  );
  const body = (await res.json()) as { idToken?: string };
  if (!res.ok || !body.idToken)
    throw new Error(`sign-in of ${account.email} failed: ${res.status}`);
  return body.idToken;
}

/**
 * Calls the REST service as `account`, for a test that prepares data (a reservation, an
 * offer) without going through the screens. Throws on a status outside 200-299.
 */
export async function rest<T = unknown>(
  account: Pick<DemoAccount, 'email' | 'password'>,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(STACK_URL + path, {
    method,
    headers: {
      authorization: await idToken(account),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : null) as T;
}
