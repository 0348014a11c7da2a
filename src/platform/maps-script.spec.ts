/*
 * Checks how the script address gets its key and how the wait for the script ends. The loader runs
 * against the real page head with fake timers: a test finds the added script element, then fires
 * its event or moves the clock. Load, error and timeout must all resolve the promise, and only the
 * last two may log.
 */
import { loadMapsScript, mapsScriptSrc } from './maps-script';

describe('mapsScriptSrc', () => {
  // The key is set, not appended, so `?key=old` becomes `?key=K-1` instead of holding two keys. In
  // the relative case the base's closing slash matters: without it, "start" would be replaced by
  // "maps".
  const cases = [
    {
      name: 'adds the key to a bare address',
      url: 'https://maps.googleapis.com/maps/api/js',
      want: 'https://maps.googleapis.com/maps/api/js?key=K-1',
    },
    {
      name: 'keeps the parameters the address already has',
      url: 'https://maps.googleapis.com/maps/api/js?libraries=places',
      want: 'https://maps.googleapis.com/maps/api/js?libraries=places&key=K-1',
    },
    {
      name: 'replaces a key written into the address',
      url: 'http://127.0.0.1:8200/maps/api/js?key=old',
      want: 'http://127.0.0.1:8200/maps/api/js?key=K-1',
    },
    {
      name: 'resolves a relative address against the page',
      url: 'maps/api/js',
      want: 'http://app.test/start/maps/api/js?key=K-1',
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      expect(mapsScriptSrc(c.url, 'K-1', 'http://app.test/start/')).toBe(c.want);
    });
  }
});

describe('loadMapsScript', () => {
  const URL_ = 'https://maps.test/maps/api/js';
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Must come before `loadMapsScript` is called, or its timeout would run on the real clock.
    vi.useFakeTimers();
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The loader leaves its script element in the head, so each test has to clear it away.
    document.head.querySelectorAll('script').forEach((s) => s.remove());
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const added = () => document.head.querySelector<HTMLScriptElement>('script:last-of-type')!;

  /** Whether the promise has settled after pending callbacks ran. */
  async function settled(p: Promise<void>): Promise<boolean> {
    // A promise's state cannot be read directly, so a flag is set by `then`. Advancing by 0 ms
    // lets pending callbacks run without using up the 1000 ms wait.
    let done = false;
    void p.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    return done;
  }

  it('adds the script with the keyed address and waits for it', async () => {
    const loading = loadMapsScript(URL_, 'K-1', 1000);
    const script = added();
    expect(script.src).toBe(`${URL_}?key=K-1`);
    expect(await settled(loading)).toBe(false);
  });

  const endings = [
    {
      name: 'loads',
      end: (s: HTMLScriptElement) => s.dispatchEvent(new Event('load')),
      logged: null,
    },
    {
      name: 'fails',
      end: (s: HTMLScriptElement) => s.dispatchEvent(new Event('error')),
      logged: `The maps script ${URL_}?key=K-1 could not be loaded; the map stays empty`,
    },
    {
      name: 'neither loads nor fails in time',
      // Moves the clock by exactly the wait passed to the loader, which is enough for the timeout
      // to fire.
      end: () => vi.advanceTimersByTime(1000),
      logged: `The maps script ${URL_}?key=K-1 took too long; the map stays empty`,
    },
  ];
  for (const c of endings) {
    it(`settles without failing when the script ${c.name}`, async () => {
      const loading = loadMapsScript(URL_, 'K-1', 1000);
      c.end(added());
      expect(await settled(loading)).toBe(true);
      // Compares the whole list of calls, so a second message would fail as well as a wrong one.
      expect(errors.mock.calls).toEqual(c.logged ? [[c.logged]] : []);
    });
  }

  it('a late answer after the wait has ended logs nothing more', async () => {
    const loading = loadMapsScript(URL_, 'K-1', 1000);
    const script = added();
    vi.advanceTimersByTime(1000);
    await loading;
    // The timeout has already cleared `onerror`, so this event finds no handler and the single
    // logged error remains the one from the timeout.
    script.dispatchEvent(new Event('error'));
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
