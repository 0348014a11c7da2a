import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Auth, DecodedIdToken, UserRecord } from 'firebase-admin/auth';

import { LINKS_TTL_MS, firebaseVerifier } from '../server/auth';

/** Each token of the stand-in: the uid and the identities its claims list. */
const TOKENS: Record<string, [uid: string, identities: Record<string, string[]>]> = {
  facebook: ['u1', { 'facebook.com': ['fb1'], email: ['a@x.test'] }],
  mail: ['u2', { email: ['b@x.test'] }],
  // A Facebook link whose id is the uid of the account u2.
  impostor: ['u3', { 'facebook.com': ['u2'] }],
};

/**
 * An Auth stand-in: `links` holds the account records (uid to provider links), `asked`
 * every uid read, in order. `down` makes every question fail as the Admin SDK does when the
 * emulator refuses, `lookupsDown` only the account reads; `silent` makes every question
 * go unanswered.
 */
function fakeAuth() {
  const fake = {
    links: {} as Record<string, { providerId: string; uid: string }[]>,
    asked: [] as string[],
    down: false,
    silent: false,
    lookupsDown: false,
    async answer() {
      if (fake.silent) await new Promise(() => undefined);
      await new Promise((r) => setTimeout(r, 5));
      if (fake.down) {
        throw Object.assign(new Error('connect ECONNREFUSED'), { code: 'app/network-error' });
      }
    },
    async verifyIdToken(token: string) {
      await fake.answer();
      const known = TOKENS[token];
      if (!known) throw Object.assign(new Error('bad token'), { code: 'auth/argument-error' });
      const [uid, identities] = known;
      return { uid, firebase: { identities } } as unknown as DecodedIdToken;
    },
    async getUser(uid: string) {
      fake.asked.push(uid);
      await fake.answer();
      if (fake.lookupsDown) throw Object.assign(new Error('reset'), { code: 'app/network-error' });
      const providerData = fake.links[uid];
      if (!providerData) throw Object.assign(new Error('gone'), { code: 'auth/user-not-found' });
      return { uid, providerData } as unknown as UserRecord;
    },
  };
  return fake;
}

describe("a token's provider ids", () => {
  const setUp = () => {
    let clock = 1_000_000;
    const auth = fakeAuth();
    auth.links['u1'] = [{ providerId: 'facebook.com', uid: 'fb1' }];
    auth.links['u2'] = [{ providerId: 'password', uid: 'b@x.test' }];
    auth.links['u3'] = [{ providerId: 'facebook.com', uid: 'u2' }];
    const verify = firebaseVerifier(auth as unknown as Auth, () => clock, 50);
    const ids = async (token: string) => [...(await verify(token)).ids];
    return { auth, verify, ids, pass: (ms: number) => (clock += ms) };
  };

  it('are read from the account once for a burst of requests', async () => {
    const { auth, ids } = setUp();
    const answers = await Promise.all(Array.from({ length: 20 }, () => ids('facebook')));
    for (const a of answers) assert.deepEqual(a, ['u1', 'fb1']);
    // The account, and whether its Facebook id is some account's uid.
    assert.deepEqual(auth.asked, ['u1', 'fb1']);
  });

  it('are read again once the kept record is old, so a removed link stops counting', async () => {
    const { auth, ids, pass } = setUp();
    assert.deepEqual(await ids('facebook'), ['u1', 'fb1']);
    auth.links['u1'] = [];
    pass(LINKS_TTL_MS - 1);
    assert.deepEqual(await ids('facebook'), ['u1', 'fb1']);
    pass(1);
    assert.deepEqual(await ids('facebook'), ['u1']);
    assert.deepEqual(auth.asked, ['u1', 'fb1', 'u1']);
  });

  it('need no lookup when the token lists none besides e-mail', async () => {
    const { auth, ids } = setUp();
    assert.deepEqual(await ids('mail'), ['u2']);
    assert.deepEqual(auth.asked, []);
  });

  // A missing account leaves the token's own uid valid and drops only the provider id.
  it('count for nothing when the account is gone', async () => {
    const { auth, ids } = setUp();
    delete auth.links['u1'];
    assert.deepEqual(await ids('facebook'), ['u1']);
  });

  it("never include another account's uid, though the account holds that link", async () => {
    const { auth, ids, pass } = setUp();
    assert.deepEqual(await ids('impostor'), ['u3']);
    // Once that account is gone, the id is nobody's and counts.
    delete auth.links['u2'];
    pass(LINKS_TTL_MS);
    assert.deepEqual(await ids('impostor'), ['u3', 'u2']);
  });

  it('answer 503 while the emulator cannot be asked, and are asked again on the next request', async () => {
    const { auth, ids, verify } = setUp();
    assert.deepEqual(await ids('facebook'), ['u1', 'fb1']);
    auth.down = true;
    // The token check itself asks the emulator about the account.
    await assert.rejects(verify('mail'), { statusCode: 503 });
    await assert.rejects(verify('facebook'), { statusCode: 503 });
    auth.silent = true;
    await assert.rejects(verify('mail'), { statusCode: 503 });
    auth.down = auth.silent = false;
    assert.deepEqual(await ids('facebook'), ['u1', 'fb1']);
    await assert.rejects(verify('no such token'), { statusCode: 401 });
  });

  it('answer 503 when only the lookup of the links fails, and look again on the next request', async () => {
    const { auth, ids, verify } = setUp();
    auth.lookupsDown = true;
    await assert.rejects(verify('facebook'), { statusCode: 503 });
    auth.lookupsDown = false;
    assert.deepEqual(await ids('facebook'), ['u1', 'fb1']);
    assert.deepEqual(auth.asked, ['u1', 'u1', 'fb1']);
  });
});
