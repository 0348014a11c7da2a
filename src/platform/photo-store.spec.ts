/*
 * Pins down the requests `LocalPhotoStore` makes and which answers it accepts. `fetch` is replaced
 * by a mock and the user comes from a fake auth adapter, so a test controls both sides. An upload
 * needs a user's token before it sends anything, while a download address is asked for without
 * one. Both refuse a path that would climb out of the photo folder before any request is made.
 */
import { LocalPhotoStore } from './photo-store';
import { FakeAuthAdapter, fakeAuthUser } from './testing/fakes';

const BASE = 'http://127.0.0.1:8200';
const DATA_URL = 'data:image/jpeg;base64,/9j/4AAQ';

function answer(status: number, body: unknown = {}): Response {
  // `Response` throws when a 204 is given a body, even an empty one, hence the null.
  return new Response(status === 204 ? null : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * A timer callback runs after the promise callbacks already waiting, so by then an upload that did
 * not wait would have called `fetch`.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LocalPhotoStore', () => {
  let auth: FakeAuthAdapter;
  let fetchMock: ReturnType<typeof vi.fn>;
  let store: LocalPhotoStore;

  beforeEach(() => {
    auth = new FakeAuthAdapter();
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    store = new LocalPhotoStore(BASE, auth);
  });

  afterEach(() => vi.unstubAllGlobals());

  describe('upload', () => {
    it("sends the picture as JSON with the signed-in user's id token", async () => {
      auth.setUser(fakeAuthUser({ uid: 'demo-driver' }));
      fetchMock.mockResolvedValue(answer(204));
      await store.uploadDataUrl('profiles/demo-driver', DATA_URL);
      expect(fetchMock).toHaveBeenCalledTimes(1);
      const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
      expect(url).toBe(`${BASE}/photos/profiles/demo-driver`);
      // The id token goes into `Authorization` as it is, with no "Bearer" in front.
      expect(init.method).toBe('PUT');
      expect(init.headers).toEqual({
        'Content-Type': 'application/json',
        Authorization: 'token-demo-driver',
      });
      expect(JSON.parse(init.body as string)).toEqual({ dataUrl: DATA_URL });
    });

    it('waits for a kept sign-in to be restored before asking for the token', async () => {
      fetchMock.mockResolvedValue(answer(200));
      // Not awaited yet: no user has been reported, so the upload is still pending and awaiting it
      // here would hang the test.
      const done = store.uploadDataUrl('profiles/u1', DATA_URL);
      await flush();
      expect(fetchMock).not.toHaveBeenCalled();
      auth.setUser(fakeAuthUser({ uid: 'u1' }));
      await done;
      expect((fetchMock.mock.calls[0][1] as RequestInit).headers).toMatchObject({
        Authorization: 'token-u1',
      });
    });

    it('fails without sending anything when nobody is signed in', async () => {
      // Null is a definite "signed out", unlike the previous case where nothing was reported yet,
      // so the upload must fail and not wait.
      auth.setUser(null);
      await expect(store.uploadDataUrl('profiles/u1', DATA_URL)).rejects.toThrow();
      expect(fetchMock).not.toHaveBeenCalled();
    });

    // Includes a redirect, so checking only for 400 and above would not be enough. The status has
    // to appear in the error message.
    it.each([301, 400, 401, 403, 404, 413, 500, 503])('fails on the answer %i', async (status) => {
      auth.setUser(fakeAuthUser());
      fetchMock.mockResolvedValue(answer(status));
      await expect(store.uploadDataUrl('profiles/uid-1', DATA_URL)).rejects.toThrow(String(status));
    });

    it('fails when the server cannot be reached', async () => {
      auth.setUser(fakeAuthUser());
      // `fetch` rejects only when no answer arrives; HTTP error codes resolve and are covered
      // above.
      fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
      await expect(store.uploadDataUrl('profiles/uid-1', DATA_URL)).rejects.toThrow(
        'Failed to fetch',
      );
    });
  });

  describe('download address', () => {
    // No user is set here, so a download that waited for a sign-in would not finish. The address
    // must come back unchanged, with its `?v=2`.
    it('answers the address the server gives', async () => {
      const url = `${BASE}/photos/profiles/u1?v=2`;
      fetchMock.mockResolvedValue(answer(200, { url }));
      await expect(store.downloadUrl('profiles/u1')).resolves.toBe(url);
      expect(fetchMock.mock.calls[0][0]).toBe(`${BASE}/photos/profiles/u1/url`);
    });

    // A 200 alone is not enough: the body must hold a non-empty text `url`. The null row is valid
    // JSON, so parsing succeeds and the failure has to come afterwards.
    it.each([
      ['no photo (404)', answer(404, { error: 'none' })],
      ['a server error', answer(500)],
      ['no url field', answer(200, {})],
      ['an empty url', answer(200, { url: '' })],
      ['a url that is not text', answer(200, { url: 7 })],
      ['a null body', answer(200, null)],
    ])('fails on %s', async (_what, response) => {
      fetchMock.mockResolvedValue(response);
      await expect(store.downloadUrl('profiles/u1')).rejects.toThrow();
    });
  });

  // URL parsing resolves dot segments: `/photos/profiles/../admin` would become `/photos/admin`.
  // Percent-encoding leaves dots as they are, so these paths have to be rejected outright.
  it.each(['profiles/..', 'profiles/../admin', '../profiles/u1', 'profiles//u1', 'profiles/.'])(
    'refuses the path %s, which would leave the photo folder',
    async (path) => {
      auth.setUser(fakeAuthUser());
      // The mock would answer successfully, so a rejection can only come from the path check.
      fetchMock.mockResolvedValue(answer(200, { url: 'x' }));
      await expect(store.uploadDataUrl(path, DATA_URL)).rejects.toThrow();
      await expect(store.downloadUrl(path)).rejects.toThrow();
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it('keeps odd characters of an id inside its path segment', async () => {
    auth.setUser(fakeAuthUser());
    fetchMock.mockResolvedValue(answer(200, { url: 'x' }));
    // Unencoded, "?" would start a query and "#" would cut off the rest, including the closing
    // `/url`. The slash between the segments stays a slash.
    await store.downloadUrl('profiles/a?b#c');
    expect(fetchMock.mock.calls[0][0]).toBe(`${BASE}/photos/profiles/a%3Fb%23c/url`);
  });
});
