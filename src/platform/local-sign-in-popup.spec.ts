/*
 * Drives `localPopupIdentity` through a hand-made window, so no real pop-up opens. A test starts
 * the sign-in, then delivers messages or marks the pop-up closed, and looks at how the promise
 * settles. An answer counts only if origin, source window, message type and provider all match; a
 * closed or blocked pop-up ends in a coded error.
 */
import { localPopupIdentity } from './local-sign-in-popup';

/** A window stand-in: records `open`, lets the test deliver messages and close the pop-up. */
function fakeWindow(openReturns: 'popup' | null = 'popup') {
  const listeners: ((e: MessageEvent) => void)[] = [];
  const popup = { closed: false };
  const win = {
    location: { origin: 'http://127.0.0.1:8100' },
    opened: [] as string[],
    open: (url: string) => {
      win.opened.push(url);
      return openReturns ? popup : null;
    },
    addEventListener: (_: string, fn: (e: MessageEvent) => void) => listeners.push(fn),
    // Finds the listener by identity, so the code under test must remove the very function it
    // added.
    removeEventListener: (_: string, fn: (e: MessageEvent) => void) =>
      listeners.splice(listeners.indexOf(fn), 1),
    // Ignores the requested 300 ms and polls every 5 ms in real time, so a closed pop-up is
    // noticed quickly.
    setInterval: (fn: () => void) => setInterval(fn, 5),
    clearInterval: (id: number) => clearInterval(id),
    // Loops over a copy because an accepted message removes its listener from the array during
    // delivery.
    deliver: (origin: string, data: unknown, source: unknown = popup) =>
      [...listeners].forEach((fn) => fn({ origin, data, source } as MessageEvent)),
    popup,
    listeners,
  };
  return win;
}

const answer = (provider: string, claims: object) => ({
  type: 'karovela-local-sign-in',
  provider,
  claims,
});

describe('localPopupIdentity', () => {
  it('opens the stack page for the provider and answers the identity as token text', async () => {
    const win = fakeWindow();
    const identity = localPopupIdentity('google', 'http://127.0.0.1:8200', win as never);
    expect(win.opened).toEqual([
      'http://127.0.0.1:8200/auth/popup?provider=google&origin=http%3A%2F%2F127.0.0.1%3A8100',
    ]);
    // Can be delivered straight away: the listener is added before `localPopupIdentity` returns
    // its promise.
    win.deliver('http://127.0.0.1:8200', answer('google', { sub: '11', email: 'a@b.co' }));
    expect(JSON.parse(await identity)).toEqual({ sub: '11', email: 'a@b.co' });
    // The listener must be gone after the answer, or later messages would still reach a finished
    // sign-in.
    expect(win.listeners).toEqual([]);
  });

  // The last column is the sending window: undefined stands for the real pop-up, while `{}` is a
  // different object and fails the identity check.
  it.each([
    ['another origin', 'http://evil.test', answer('facebook', { sub: 'x' }), undefined],
    ['another provider', 'http://127.0.0.1:8200', answer('google', { sub: 'x' }), undefined],
    ['another window', 'http://127.0.0.1:8200', answer('facebook', { sub: 'x' }), {}],
    ['an unrelated message', 'http://127.0.0.1:8200', { hello: 1 }, undefined],
  ])('ignores a message from %s', async (_case, origin, data, source) => {
    const win = fakeWindow();
    const identity = localPopupIdentity('facebook', 'http://127.0.0.1:8200', win as never);
    win.deliver(origin, data, source ?? win.popup);
    // The genuine answer lets the promise settle. Had the first message been accepted, the
    // identity would not be "real".
    win.deliver('http://127.0.0.1:8200', answer('facebook', { sub: 'real' }));
    expect(JSON.parse(await identity)).toEqual({ sub: 'real' });
  });

  it('fails when the pop-up is closed without an answer', async () => {
    const win = fakeWindow();
    const identity = localPopupIdentity('google', 'http://127.0.0.1:8200', win as never);
    // Seen only at the next poll, so the rejection comes a few milliseconds later.
    win.popup.closed = true;
    await expect(identity).rejects.toMatchObject({ code: 'auth/popup-closed-by-user' });
  });

  it('fails at once when the pop-up is blocked', async () => {
    // With `open` answering null, the rejection comes before a listener or poll is set up.
    const win = fakeWindow(null);
    await expect(
      localPopupIdentity('google', 'http://127.0.0.1:8200', win as never),
    ).rejects.toMatchObject({ code: 'auth/popup-blocked' });
  });
});
