import type { Auth } from 'firebase-admin/auth';

import { DEMO_ACCOUNTS } from './demo-data';

/**
 * Creates the demo accounts in the Auth emulator with their fixed uids. The emulator keeps
 * no data between runs, so this runs at every start; accounts that exist are left alone.
 * Waits for the emulator for up to `waitMs`.
 */
export async function ensureDemoAccounts(auth: Auth, waitMs = 30_000): Promise<void> {
  const until = Date.now() + waitMs;
  for (const a of DEMO_ACCOUNTS) {
    for (;;) {
      try {
        await auth.createUser({
          uid: a.uid,
          email: a.email,
          password: a.password,
          displayName: a.name,
          emailVerified: true,
        });
        break;
      } catch (err) {
        const code = (err as { code?: string }).code ?? '';
        if (code === 'auth/uid-already-exists' || code === 'auth/email-already-exists') break;
        if (Date.now() > until) throw err;
        await new Promise((r) => setTimeout(r, 500));
      }
    }
  }
}
