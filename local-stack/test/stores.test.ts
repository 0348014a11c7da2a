/*
 * Drives a running stack over HTTP: documents and their event stream, photos, switched-on faults,
 * reset, cross-origin headers and the sign-in pop-up. One stack and two users are shared by the
 * whole file, so state carries over and the order of the tests matters: seeded documents are read
 * before they are changed, and the photo versions build on one another. Requests mostly go through
 * call; plain fetch is used where a test needs the raw stream, the image bytes or its own headers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  ADMIN_SECRET,
  call,
  newUser,
  startStack,
  stopEmulator,
  type TestStack,
  type TestUser,
} from './harness';

let stack: TestStack;
let user: TestUser;
let other: TestUser;

before(async () => {
  stack = await startStack();
  // The first user owns the photos and the profile below; the second exists to try writing under
  // the first one's id.
  [user, other] = await Promise.all([newUser('photo'), newUser('photo-other')]);
});

after(async () => {
  await stack.close();
  await stopEmulator();
});

const admin = { 'x-admin-secret': ADMIN_SECRET };

/** Reads server-sent events from a stream until `count` data messages have arrived. */
async function openStream(path: string) {
  const controller = new AbortController();
  const res = await fetch(stack.url + path, { signal: controller.signal });
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  // Holds text that has arrived but is not yet consumed. A network chunk may end in the middle of
  // an event or carry several, so the rest is kept between calls of next.
  let buffer = '';
  const next = async (): Promise<unknown> => {
    for (;;) {
      // A blank line ends an event. Complete events are taken from the buffer before more is read;
      // otherwise a second event from the same chunk would wait for new data.
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = event.split('\n').find((l) => l.startsWith('data: '));
        // The six characters of the "data: " prefix are cut off before parsing. An event without
        // such a line is skipped and the loop goes on to the next one.
        if (data) return JSON.parse(data.slice(6));
        continue;
      }
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      // With stream set, the decoder keeps the bytes of a character split across two chunks until
      // the rest arrives.
      buffer += decoder.decode(value, { stream: true });
    }
  };
  return { res, next, close: () => controller.abort() };
}

describe('documents', () => {
  it('serves the seeded about and settings documents', async () => {
    const about = await call(stack, 'GET', '/documents/about');
    assert.equal(about.status, 200);
    // The comparison covers the order of the keys as well as their names.
    assert.deepEqual(Object.keys((about.body as object[])[0]), [
      'address',
      'email1',
      'phone1',
      'website',
      'time_work',
      'provision',
      'facebook',
      'google_plus',
      'instagram',
    ]);
    assert.deepEqual((await call(stack, 'GET', '/documents/settings')).body, [
      { currency_language_code: 'fr', currency_iso_alpha2: 'MA', currency_code: 'MAD' },
    ]);
    assert.equal((await call(stack, 'GET', '/documents/secrets')).status, 404);
  });

  it('streams the list at once and again after every change', async () => {
    const stream = await openStream('/documents/settings/stream');
    assert.match(stream.res.headers.get('content-type') ?? '', /^text\/event-stream/);
    // This first message arrives before any change is made: it is the current list, sent on
    // connecting.
    assert.equal(((await stream.next()) as { currency_code: string }[])[0].currency_code, 'MAD');
    const euro = [
      { currency_language_code: 'fr', currency_iso_alpha2: 'FR', currency_code: 'EUR' },
      { note: 'second' },
    ];
    assert.equal(
      (await call(stack, 'PUT', '/admin/documents/settings', { headers: admin, body: euro }))
        .status,
      200,
    );
    assert.deepEqual(await stream.next(), euro);
    // A change of another collection is not delivered on this stream.
    await call(stack, 'PUT', '/admin/documents/about', { headers: admin, body: [] });
    await call(stack, 'PUT', '/admin/documents/settings', { headers: admin, body: [] });
    assert.deepEqual(await stream.next(), []);
    stream.close();
    assert.deepEqual((await call(stack, 'GET', '/documents/about')).body, []);
  });

  it('changes documents only with the admin secret and a list of objects', async () => {
    const cases: [string, Record<string, string>, unknown, number][] = [
      ['no secret', {}, [{ a: 1 }], 403],
      ['a wrong secret', { 'x-admin-secret': 'guess' }, [{ a: 1 }], 403],
      ['a body that is no list', admin, { a: 1 }, 400],
      ['a list holding a non-object', admin, [{ a: 1 }, 2], 400],
      ['malformed JSON', admin, '[{"a":', 400],
    ];
    // Taken before the refused calls and compared after them, to show that none of them wrote
    // anything, not even the list whose first entry is a proper object.
    const before = (await call(stack, 'GET', '/documents/about')).body;
    for (const [label, headers, body, status] of cases) {
      const res = await call(stack, 'PUT', '/admin/documents/about', { headers, body });
      assert.equal(res.status, status, label);
    }
    assert.deepEqual((await call(stack, 'GET', '/documents/about')).body, before);
  });
});

describe('photos', () => {
  // The smallest well-formed start of a JPEG is enough: the store keeps bytes as they come.
  const jpeg = (fill: number) =>
    Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      Buffer.alloc(64, fill),
      Buffer.from([0xff, 0xd9]),
    ]);
  // The label is image/jpeg whatever the bytes are, which lets a later case send PNG bytes under a
  // JPEG label.
  const dataUrl = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;

  it('stores a JPEG under the own id, replacing the earlier one under a new URL', async () => {
    // Holds only while this user has no photo yet, so it must come before the first upload.
    assert.equal((await call(stack, 'GET', `/photos/profiles/${user.uid}/url`)).status, 404);
    const first = await call(stack, 'PUT', `/photos/profiles/${user.uid}`, {
      user,
      body: { dataUrl: dataUrl(jpeg(1)) },
    });
    assert.equal(first.status, 200, first.text);
    const url1 = (await call(stack, 'GET', `/photos/profiles/${user.uid}/url`)).body.url as string;
    // The version in the query starts at 1 and grows with each stored photo, so a replaced picture
    // gets a new URL and a cached copy of the old one is not shown.
    assert.equal(url1, `http://stack.test/photos/profiles/${user.uid}?v=1`);
    await call(stack, 'PUT', `/photos/profiles/${user.uid}`, {
      user,
      body: { dataUrl: dataUrl(jpeg(2)) },
    });
    const url2 = (await call(stack, 'GET', `/photos/profiles/${user.uid}/url`)).body.url as string;
    assert.notEqual(url2, url1);
    // The answered URL has the host stack.test, so the bytes are fetched from the stack's real
    // address with the same path and version.
    const res = await fetch(`${stack.url}/photos/profiles/${user.uid}?v=2`);
    assert.equal(res.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), jpeg(2));
  });

  it("refuses what is not a JPEG data URL, another user's id and a missing token", async () => {
    const png = Buffer.from('89504e470d0a1a0a0000', 'hex');
    // Each row gives a label, the sender, the id in the path, the body and the expected status. In
    // the last row the slashes are written as %2F, so the id stays a single path segment in the
    // request; it is not the sender's own id and gets 403.
    const cases: [string, TestUser | undefined, string, unknown, number][] = [
      [
        'a PNG data URL',
        user,
        user.uid,
        { dataUrl: `data:image/png;base64,${png.toString('base64')}` },
        400,
      ],
      ['PNG bytes labelled as JPEG', user, user.uid, { dataUrl: dataUrl(png) }, 400],
      ['a plain URL', user, user.uid, { dataUrl: 'http://example.test/a.jpg' }, 400],
      ['no dataUrl', user, user.uid, {}, 400],
      ["another user's id", other, user.uid, { dataUrl: dataUrl(jpeg(3)) }, 403],
      ['no token', undefined, user.uid, { dataUrl: dataUrl(jpeg(3)) }, 401],
      ['a path-like id', user, '..%2F..%2Fadmin-secret', { dataUrl: dataUrl(jpeg(3)) }, 403],
    ];
    for (const [label, who, id, body, status] of cases) {
      const res = await call(stack, 'PUT', `/photos/profiles/${id}`, { user: who, body });
      assert.equal(res.status, status, label);
    }
    // The test before this one stored two photos, so the version is 2. It would have moved on if a
    // refused upload had been stored.
    assert.match((await call(stack, 'GET', `/photos/profiles/${user.uid}/url`)).body.url, /\?v=2$/);
  });
});

describe('faults a test can switch on', () => {
  it('fails matching requests until cleared, and drops the connection for status 0', async () => {
    const path = '/geolocalisation/getVille/cas';
    const set = (fault: unknown) =>
      call(stack, 'PUT', '/admin/fault', { headers: admin, body: fault });
    // The fault names the start of a path: /geolocalisation/getVille also catches the request for
    // /geolocalisation/getVille/cas.
    assert.equal((await set({ path: '/geolocalisation/getVille', status: 500 })).status, 200);
    const failed = await call(stack, 'GET', path, { user });
    assert.equal(failed.status, 500);
    // A path that does not match still answers normally while the fault is on.
    assert.equal((await call(stack, 'GET', '/vehicle/getMaker', { user })).status, 200);
    await call(stack, 'DELETE', '/admin/fault', { headers: admin });
    assert.equal((await call(stack, 'GET', path, { user })).status, 200);

    await set({ path: '/vehicle/getMaker', status: 0 });
    // With status 0 there is no HTTP answer at all, so the call itself rejects instead of
    // returning a status.
    await assert.rejects(call(stack, 'GET', '/vehicle/getMaker', { user }));
    // The stack is shared, so a fault left on would also break the later requests to this path.
    await call(stack, 'DELETE', '/admin/fault', { headers: admin });
    assert.equal((await set({ path: 'no-slash', status: 500 })).status, 400);
    assert.equal(
      (await call(stack, 'PUT', '/admin/fault', { body: { path: '/', status: 500 } })).status,
      403,
    );
  });
});

describe('reset to the demo data', () => {
  it('restores documents and drops what users added, only with the admin secret', async () => {
    await call(stack, 'PUT', '/admin/documents/settings', { headers: admin, body: [] });
    const profile = { name: 'Temp', uid: user.uid };
    assert.equal(
      (await call(stack, 'PUT', '/profile/updateProfile/', { user, body: profile })).status,
      200,
    );
    // The refused reset comes first; the changes made above are undone only by the second call,
    // which carries the secret.
    assert.equal((await call(stack, 'POST', '/admin/reset', { body: {} })).status, 403);
    assert.equal(
      (await call(stack, 'POST', '/admin/reset', { headers: admin, body: {} })).status,
      200,
    );
    assert.equal((await call(stack, 'GET', '/documents/settings')).body[0].currency_code, 'MAD');
    // A user without a profile gets the JSON value null as the body, hence the comparison with the
    // raw text.
    assert.equal((await call(stack, 'GET', `/profile/profile/${user.uid}`, { user })).text, 'null');
    // The photo stored by the photo tests must be gone too, which brings back the 404 seen before
    // the first upload.
    assert.equal((await call(stack, 'GET', `/photos/profiles/${user.uid}/url`)).status, 404);
  });
});

describe('browser access', () => {
  // Sends by hand the question a browser asks before a cross-origin PUT with a token. Node's fetch
  // lets the origin header be set, which a browser would not.
  const preflight = (origin: string) =>
    fetch(`${stack.url}/profile/updateProfile/`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });

  it('answers the preflight of the app origins with the Authorization header allowed', async () => {
    // A browser treats these two spellings of the local machine as different origins, so the
    // answer must repeat the one that asked.
    for (const origin of ['http://127.0.0.1:8100', 'http://localhost:8100']) {
      const res = await preflight(origin);
      assert.equal(res.status, 204);
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
      assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/);
      assert.match(res.headers.get('access-control-allow-methods') ?? '', /PUT/);
    }
  });

  it('grants no other origin', async () => {
    const res = await preflight('http://evil.test');
    // get returns null for a header that is absent; without it a browser keeps the answer from the
    // page.
    assert.equal(res.headers.get('access-control-allow-origin'), null);
  });

  it('adds the origin header to real answers, errors included', async () => {
    const res = await fetch(`${stack.url}/vehicle/getMaker`, {
      headers: { origin: 'http://127.0.0.1:8100' },
    });
    // No token is sent, hence the 401. The origin header has to be on errors as well, or the app's
    // script could not read the status.
    assert.equal(res.status, 401);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8100');
  });
});

describe('sign-in pop-up stand-in', () => {
  // An accepted origin is a bare scheme, host and port: the same address with /path added is
  // refused, and so is an empty one.
  const cases = [
    ['google', 'http://127.0.0.1:8100', 200, 'Sign in with Google'],
    ['facebook', 'http://localhost:8100', 200, 'Sign in with Facebook'],
    ['google', 'http://evil.test', 400, 'origin must be a local app address'],
    ['google', 'http://127.0.0.1:8100/path', 400, 'origin must be a local app address'],
    ['google', '', 400, 'origin must be a local app address'],
  ] as const;
  for (const [provider, origin, status, text] of cases) {
    // One test is registered per row while the suite is being defined, before the stack has
    // started; stack.url is therefore read only inside the test body.
    it(`provider ${provider}, origin ${JSON.stringify(origin)} answers ${status}`, async () => {
      const res = await fetch(
        `${stack.url}/auth/popup?provider=${provider}&origin=${encodeURIComponent(origin)}`,
      );
      assert.equal(res.status, status);
      assert.ok((await res.text()).includes(text));
    });
  }
});
