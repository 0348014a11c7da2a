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

export function firebaseVerifier(auth: Auth = adminAuth()): VerifyToken {
  return async (token) => {
    let decoded;
    try {
      decoded = await auth.verifyIdToken(token);
    } catch {
      throw new HttpError(401, 'the Authorization header does not hold a valid ID token');
    }
    const ids = new Set<string>([decoded.uid]);
    // A Facebook first sign-in keys the profile by the Facebook-side id, which the token
    // lists among its identities. E-mail addresses and phone numbers are not ids.
    const identities = (decoded.firebase?.identities ?? {}) as Record<string, unknown>;
    for (const [provider, values] of Object.entries(identities)) {
      if (provider === 'email' || provider === 'phone' || !Array.isArray(values)) continue;
      for (const v of values) if (typeof v === 'string' && v) ids.add(v);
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
