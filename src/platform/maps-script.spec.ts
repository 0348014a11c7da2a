/*
 * Checks how the address of the maps script is put together and what ends the wait for the
 * library. The address cases compare plain strings; the loading cases add a real script element to
 * the document head, under fake timers and a silenced `console.error`. Each loading test starts
 * the wait, then plays the network or the library by hand through events, the global callback or
 * the clock, and looks at whether the promise has settled. The callback and the script element
 * outlive a load, so both are removed between tests.
 */
import { MAPS_READY_CALLBACK, loadMapsScript, mapsScriptSrc } from './maps-script';

describe('mapsScriptSrc', () => {
  // The library is asked to load asynchronously and to call the app back when complete.
  const LOADING = `loading=async&callback=${MAPS_READY_CALLBACK}`;
  // Parameters already present keep their place and new ones are appended, so `libraries=places`
  // stays ahead of the key, while `key=old` is overwritten instead of appearing twice.
  const cases = [
    {
      name: 'adds the key to a bare address',
      url: 'https://maps.googleapis.com/maps/api/js',
      want: `https://maps.googleapis.com/maps/api/js?key=K-1&${LOADING}`,
    },
    {
      name: 'keeps the parameters the address already has',
      url: 'https://maps.googleapis.com/maps/api/js?libraries=places',
      want: `https://maps.googleapis.com/maps/api/js?libraries=places&key=K-1&${LOADING}`,
    },
    {
      name: 'replaces a key written into the address',
      url: 'http://127.0.0.1:8200/maps/api/js?key=old',
      want: `http://127.0.0.1:8200/maps/api/js?key=K-1&${LOADING}`,
    },
    {
      name: 'resolves a relative address against the page',
      url: 'maps/api/js',
      want: `http://app.test/start/maps/api/js?key=K-1&${LOADING}`,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      // The base's trailing slash matters: without it `maps/api/js` would resolve to
      // `/maps/api/js` and lose `start`. Absolute addresses ignore the base.
      expect(mapsScriptSrc(c.url, 'K-1', 'http://app.test/start/')).toBe(c.want);
    });
  }
});

describe('loadMapsScript', () => {
  const URL_ = 'https://maps.test/maps/api/js';
  const SRC = `${URL_}?key=K-1&loading=async&callback=${MAPS_READY_CALLBACK}`;
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Must come before the load starts, or its time limit would run on the real clock.
    vi.useFakeTimers();
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    document.head.querySelectorAll('script').forEach((s) => s.remove());
    delete (window as unknown as Record<string, unknown>)[MAPS_READY_CALLBACK];
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const added = () => document.head.querySelector<HTMLScriptElement>('script:last-of-type')!;
  /** What the library does once all of it is defined. */
  const callBack = () => (window as unknown as Record<string, () => void>)[MAPS_READY_CALLBACK]();

  /** Whether the promise has settled after pending callbacks ran. */
  async function settled(p: Promise<void>): Promise<boolean> {
    let done = false;
    void p.then(() => (done = true));
    // Advancing by 0 ms runs queued promise callbacks but leaves the 1000 ms limit unfired, so
    // false means the load is still waiting.
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  it('adds the script with the keyed address and waits for it', async () => {
    const loading = loadMapsScript(URL_, 'K-1', 1000);
    const script = added();
    expect(script.src).toBe(SRC);
    expect(await settled(loading)).toBe(false);
  });

  it('the script’s own load does not end the wait: the rest of the library is still coming', async () => {
    const loading = loadMapsScript(URL_, 'K-1', 1000);
    added().dispatchEvent(new Event('load'));
    expect(await settled(loading)).toBe(false);
    callBack();
    expect(await settled(loading)).toBe(true);
    expect(errors).not.toHaveBeenCalled();
  });

  const endings = [
    { name: 'the library calls back', end: () => callBack(), logged: null },
    {
      name: 'the script fails',
      end: (s: HTMLScriptElement) => s.dispatchEvent(new Event('error')),
      logged: `The maps script ${SRC} could not be loaded; the map stays empty`,
    },
    {
      name: 'the library neither arrives nor fails in time',
      end: (s: HTMLScriptElement) => {
        // The `load` event does not cancel the time limit, which then fires at exactly the 1000 ms
        // passed in.
        s.dispatchEvent(new Event('load'));
        vi.advanceTimersByTime(1000);
      },
      logged: `The maps script ${SRC} took too long; the map stays empty`,
    },
  ];
  for (const c of endings) {
    it(`settles without failing when ${c.name}`, async () => {
      const loading = loadMapsScript(URL_, 'K-1', 1000);
      c.end(added());
      expect(await settled(loading)).toBe(true);
      // Comparing the whole call list also catches a second message or an extra argument.
      expect(errors.mock.calls).toEqual(c.logged ? [[c.logged]] : []);
    });
  }

  it('a late answer after the wait has ended logs nothing more and finds its callback', async () => {
    const loading = loadMapsScript(URL_, 'K-1', 1000);
    const script = added();
    vi.advanceTimersByTime(1000);
    await loading;
    // The time limit has already detached the error handler, and the callback finds the wait over,
    // so the single logged message is the one about the time limit.
    script.dispatchEvent(new Event('error'));
    expect(callBack).not.toThrow();
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
