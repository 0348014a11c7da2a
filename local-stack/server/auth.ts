import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';

import { HttpError, forbidden } from './errors';

export const PROJECT_ID = 'demo-karovela';

/** Who is calling: the Firebase uid and every id the caller may use as a key of their data. */
export interface Caller {
  uid: string;
  ids: ReadonlySet<string>;
}

export type VerifyToken = (token: string) => Promise<Caller>;

/** The Admin SDK, talking to the Auth emulator named by FIREBASE_AUTH_EMULATOR_HOST. */
export function adminAuth(): Auth {
  if (!process.env['FIREBASE_AUTH_EMULATOR_HOST']) {
    // Never verify against the real Firebase project from the local stack.
    process.env['FIREBASE_AUTH_EMULATOR_HOST'] = '127.0.0.1:9099';
  }
  const name = 'local-stack';
  const app: App =
    getApps().find((a) => a.name === name) ?? initializeApp({ projectId: PROJECT_ID }, name);
  return getAuth(app);
}

/** How long the account record behind a token's provider ids is trusted before it is read again. */
export const LINKS_TTL_MS = 30_000;

/** How long a question to the Auth emulator may take before the request is answered 503. */
export const EMULATOR_WAIT_MS = 5_000;

const unreachable = () => new HttpError(503, 'the Auth emulator does not answer; try again');

/** Whether an Admin SDK error says the emulator could not be asked (refused, reset, no answer). */
const isNetworkError = (err: unknown) =>
  /^app\/network-/.test(String((err as { code?: unknown } | null)?.code ?? ''));

/**
 * `question`, answered within `waitMs`. The Admin SDK retries a reset or a silent
 * emulator for minutes; a caller gets 503 at once instead.
 */
function askEmulator<T>(question: Promise<T>, waitMs: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(unreachable()), waitMs);
  });
  return Promise.race([question, late]).finally(() => clearTimeout(timer));
}

const linkKey = (provider: string, id: string) => `${provider}\n${id}`;

/** Whether an account with this uid exists. */
const isAccount = (auth: Pick<Auth, 'getUser'>, uid: string): Promise<boolean> =>
  auth.getUser(uid).then(
    () => true,
    (err: { code?: string }) => {
      if (err.code === 'auth/user-not-found') return false;
      throw err;
    },
  );

export function firebaseVerifier(
  auth: Pick<Auth, 'verifyIdToken' | 'getUser'> = adminAuth(),
  now: () => number = Date.now,
  waitMs = EMULATOR_WAIT_MS,
): VerifyToken {
  // The provider links of each account that may key its data, read once per uid and time
  // span, so a burst of requests from one caller is one lookup. A link whose id is some
  // account's Firebase uid never counts: that id keys the other account's data.
  const links = new Map<string, { until: number; keys: Promise<ReadonlySet<string>> }>();
  const linksOf = (uid: string): Promise<ReadonlySet<string>> => {
    const t = now();
    const held = links.get(uid);
    if (held && held.until > t) return held.keys;
    for (const [k, v] of links) if (v.until <= t) links.delete(k);
    const read = async () => {
      const user = await auth.getUser(uid).catch((err: { code?: string }) => {
        if (err.code === 'auth/user-not-found') return null;
        throw err;
      });
      const own = await Promise.all(
        (user?.providerData ?? []).map(async (p) =>
          p.uid === uid || !(await isAccount(auth, p.uid)) ? [linkKey(p.providerId, p.uid)] : [],
        ),
      );
      return new Set(own.flat());
    };
    const keys = askEmulator(read(), waitMs).catch((err: unknown) => {
      if (links.get(uid)?.keys === keys) links.delete(uid);
      throw err instanceof HttpError ? err : unreachable();
    });
    links.set(uid, { until: t + LINKS_TTL_MS, keys });
    return keys;
  };

  return async (token) => {
    let decoded;
    try {
      // The Admin SDK asks the emulator about the account of every token it checks.
      decoded = await askEmulator(auth.verifyIdToken(token), waitMs);
    } catch (err) {
      if (err instanceof HttpError) throw err;
      if (isNetworkError(err)) throw unreachable();
      throw new HttpError(401, 'the Authorization header does not hold a valid ID token');
    }
    const ids = new Set<string>([decoded.uid]);
    // A Facebook first sign-in keys the profile by the Facebook-side id, which the token
    // lists among its identities. E-mail addresses and phone numbers are not ids. The
    // emulator's tokens are unsigned, so their claims are only taken where the account
    // record holds the same link.
    const claimed: [string, string][] = [];
    const identities = (decoded.firebase?.identities ?? {}) as Record<string, unknown>;
    for (const [provider, values] of Object.entries(identities)) {
      if (provider === 'email' || provider === 'phone' || !Array.isArray(values)) continue;
      for (const v of values) if (typeof v === 'string' && v) claimed.push([provider, v]);
    }
    if (claimed.some(([, v]) => !ids.has(v))) {
      const linked = await linksOf(decoded.uid);
      for (const [provider, v] of claimed) if (linked.has(linkKey(provider, v))) ids.add(v);
    }
    return { uid: decoded.uid, ids };
  };
}

/** Refuses a uid that is not one of the caller's own ids. */
export function requireOwn(caller: Caller, uid: unknown, what = 'uid'): string {
  if (typeof uid !== 'string' || !caller.ids.has(uid)) {
    throw forbidden(`${what} is not the caller's own`);
  }
  return uid;
}
