/*
 * Checks which ids the verifier grants a token, using a fake Auth service and a clock moved by
 * hand. Each test builds its own pair, then changes the fake's links or its outage switch and
 * counts how often the account record was read. The cases cover sharing one read, its expiry,
 * skipping it, and failed reads.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Auth, DecodedIdToken, UserRecord } from 'firebase-admin/auth';

import { LINKS_TTL_MS, firebaseVerifier } from '../server/auth';

/** Each token of the stand-in: the uid and the identities its claims list. */
const TOKENS: Record<string, [uid: string, identities: Record<string, string[]>]> = {
  facebook: ['u1', { 'facebook.com': ['fb1'], email: ['a@x.test'] }],
  mail: ['u2', { email: ['b@x.test'] }],
};

/** An Auth stand-in: `links` is what the account records hold, `lookups` counts their reads. */
function fakeAuth() {
  // The methods use this variable rather than "this", so they see what a test changes even when
  // called detached.
  const fake = {
    links: {} as Record<string, { providerId: string; uid: string }[]>,
    lookups: 0,
    down: false,
    async verifyIdToken(token: string) {
      const [uid, identities] = TOKENS[token];
      return { uid, firebase: { identities } } as unknown as DecodedIdToken;
    },
    async getUser(uid: string) {
      // Counted before the wait and the outage check, so failed reads count too.
      fake.lookups++;
      // The delay keeps the first read pending while the rest of a burst arrives; those requests
      // must share it.
      await new Promise((r) => setTimeout(r, 5));
      if (fake.down) throw Object.assign(new Error('down'), { code: 'app/network-error' });
      const providerData = fake.links[uid];
      if (!providerData) throw Object.assign(new Error('gone'), { code: 'auth/user-not-found' });
      return { uid, providerData } as unknown as UserRecord;
    },
  };
  return fake;
}

describe("a token's provider ids", () => {
  const setUp = () => {
    // Time moves only through pass, so expiry needs no real waiting.
    let clock = 1_000_000;
    const auth = fakeAuth();
    auth.links['u1'] = [{ providerId: 'facebook.com', uid: 'fb1' }];
    const verify = firebaseVerifier(auth as unknown as Auth, () => clock);
    const ids = async (token: string) => [...(await verify(token)).ids];
    return { auth, ids, pass: (ms: number) => (clock += ms) };
  };

  it('are read from the account once for a burst of requests', async () => {
    const { auth, ids } = setUp();
    const answers = await Promise.all(Array.from({ length: 20 }, () => ids('facebook')));
    for (const a of answers) assert.deepEqual(a, ['u1', 'fb1']);
    assert.equal(auth.lookups, 1);
  });

  it('are read again once the kept record is old, so a removed link stops counting', async () => {
    const { auth, ids, pass } = setUp();
    assert.deepEqual(await ids('facebook'), ['u1', 'fb1']);
    auth.links['u1'] = [];
    // One millisecond short of the limit the old link still counts; the next step reaches the
    // limit exactly and forces a new read.
    pass(LINKS_TTL_MS - 1);
    assert.deepEqual(await ids('facebook'), ['u1', 'fb1']);
    pass(1);
    assert.deepEqual(await ids('facebook'), ['u1']);
    assert.equal(auth.lookups, 2);
  });

  it('need no lookup when the token lists none besides e-mail', async () => {
    const { auth, ids } = setUp();
    assert.deepEqual(await ids('mail'), ['u2']);
    assert.equal(auth.lookups, 0);
  });

  // A missing account leaves the token's own uid valid and drops only the provider id.
  it('count for nothing when the account is gone', async () => {
    const { auth, ids } = setUp();
    delete auth.links['u1'];
    assert.deepEqual(await ids('facebook'), ['u1']);
  });

  it('answer 503 while the emulator cannot be asked, and are asked again on the next request', async () => {
    const { auth, ids } = setUp();
    auth.down = true;
    await assert.rejects(ids('facebook'), { statusCode: 503 });
    auth.down = false;
    assert.deepEqual(await ids('facebook'), ['u1', 'fb1']);
    // One failed read and one good one: a failure must not be kept as an answer.
    assert.equal(auth.lookups, 2);
  });
});
