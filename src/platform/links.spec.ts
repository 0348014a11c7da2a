/*
 * Checks both in-app browsers and the `tel:` caller, with recorders in place of the plugin,
 * `window.open` and the link click. Each address goes to the native and the browser variant alike,
 * so the two must agree on what opens and what is refused. For calls, the recorded `href` shows
 * how the number was trimmed and encoded.
 */
import { BrowserInAppBrowser, NativeInAppBrowser } from './in-app-browser';
import { TelLinkPhoneCall } from './phone-call';

describe('in-app browser', () => {
  function browsers() {
    // Must return a promise: the native `open` chains `.catch` on the result, and a plain
    // `undefined` would throw there.
    const open = vi.fn(async () => undefined);
    const native = new NativeInAppBrowser();
    native.plugin = { open };
    const windowOpen = vi.spyOn(window, 'open').mockImplementation(() => null);
    return { native, open, browser: new BrowserInAppBrowser(), windowOpen };
  }

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each(['https://facebook.com/karovela', 'http://example.ma/page?x=1#top'])(
    'opens the web page %s as given',
    (url) => {
      const { native, open, browser, windowOpen } = browsers();
      native.open(url);
      browser.open(url);
      expect(open).toHaveBeenCalledWith({ url });
      expect(windowOpen).toHaveBeenCalledWith(url, '_blank', 'noopener');
    },
  );

  // The URL parser drops leading spaces and lower-cases the scheme, so " JavaScript:" is still
  // recognised. An address without a scheme makes `new URL` throw, which counts as refused.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'facebook.com/karovela',
    '',
  ])('refuses %j, which is not a web page', (url) => {
    const { native, open, browser, windowOpen } = browsers();
    native.open(url);
    browser.open(url);
    expect(open).not.toHaveBeenCalled();
    expect(windowOpen).not.toHaveBeenCalled();
  });
});

describe('TelLinkPhoneCall', () => {
  function caller() {
    const call = new TelLinkPhoneCall();
    const followed: string[] = [];
    call.follow = (href) => followed.push(href);
    return { call, followed };
  }

  it.each([
    ['0612345678', 'tel:0612345678'],
    ['+212 5 22 00 00 00', 'tel:%2B212%205%2022%2000%2000%2000'],
    ['0522#33?x=1', 'tel:0522%2333%3Fx%3D1'],
  ])('dials %j without a prefix of its own', async (number, href) => {
    const { call, followed } = caller();
    await call.callNumber(number, true);
    expect(followed).toEqual([href]);
  });

  it('dials a number held as a number', async () => {
    const { call, followed } = caller();
    // A number has no `trim`, so this passes only because `callNumber` converts with `String()`
    // first.
    await call.callNumber(612345678 as unknown as string, true);
    expect(followed).toEqual(['tel:612345678']);
  });

  // Blanks trim to nothing, and null is replaced before `String()`, which would otherwise dial the
  // text "null".
  it.each(['', '   ', null])('fails on the empty number %j and dials nothing', async (number) => {
    const { call, followed } = caller();
    await expect(call.callNumber(number as string, true)).rejects.toThrow();
    expect(followed).toEqual([]);
  });
});
