/*
 * Runs the theme provider against an in-memory store and the test page's real root element,
 * checking which text lands in the inline style and which is written back. Creating the provider
 * already starts a read whose answer replaces that style, so stored data must be in place
 * beforehand. Whole expected texts come from the theme generator itself, which keeps the colour
 * arithmetic out of these tests.
 */
import { TestBed } from '@angular/core/testing';

import { AppStorage } from './app-storage.service';
import { CSSTextGenerator } from './theme';
import { ThemeProvider, applyStartupTheme } from './theme.provider';

/**
 * A timer fires after the pending promise callbacks have run, so one flush settles the fake's
 * reads and writes. Loading the engine is a dynamic import and may take longer, hence the separate
 * waits on `loadEngine`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** An in-memory store that answers reads in the order they were made, like the real one. */
function fakeStorage(initial: Record<string, unknown> = {}) {
  // A read picks its value when it is called, not when its promise resolves: the creation read of
  // an empty store answers null even if a write follows at once.
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: vi.fn(async (key: string) => (data.has(key) ? data.get(key) : null)),
    set: vi.fn(async (key: string, value: unknown) => {
      // The value is in the map before `set` returns, so a read made right after a write already
      // sees it.
      data.set(key, value);
    }),
    remove: vi.fn(),
    ready: vi.fn(async () => undefined),
  };
}

/**
 * Only two declarations, with a primary unlike the built-in `#a5c331`, so a regenerated text could
 * not pass for the stored one.
 */
const STORED = '--ion-color-primary: #123456;\n--background: #fff;';

describe('ThemeProvider', () => {
  let root: HTMLElement;

  function create(storage: ReturnType<typeof fakeStorage> | object) {
    TestBed.configureTestingModule({ providers: [{ provide: AppStorage, useValue: storage }] });
    return TestBed.inject(ThemeProvider);
  }

  beforeEach(() => {
    // The test bed's DOCUMENT is the page's own document.
    root = document.documentElement;
    // The root element outlives each test bed, so its inline style has to be cleared by hand.
    root.style.cssText = '';
  });

  afterEach(() => {
    root.style.cssText = '';
    TestBed.resetTestingModule();
  });

  describe('start-up', () => {
    it('applies a stored text unchanged and does not rewrite it', async () => {
      const storage = fakeStorage({ theme: STORED });
      const provider = create(storage);
      await applyStartupTheme(provider);
      await flush();

      expect(root.style.getPropertyValue('--ion-color-primary').trim()).toBe('#123456');
      expect(root.style.getPropertyValue('--background').trim()).toBe('#fff');
      expect(storage.set).not.toHaveBeenCalled();
      expect(storage.data.get('theme')).toBe(STORED);
    });

    it('on a first start makes, applies and stores the text of the built-in colours', async () => {
      const storage = fakeStorage();
      const provider = create(storage);
      await applyStartupTheme(provider);
      await flush();

      const expected = CSSTextGenerator();
      // Creation and start-up both read null here, yet only the start-up step may write, hence
      // exactly one call.
      expect(storage.set).toHaveBeenCalledExactlyOnceWith('theme', expected);
      // The creation read (nothing stored) must not empty the style after the defaults are in.
      expect(root.style.getPropertyValue('--ion-color-base').trim()).toBe('#a5c331');
      expect(root.style.getPropertyValue('--color-selected').trim()).toBe('#222428');
      expect(root.style.getPropertyValue('--ion-text-color-lv5').trim()).not.toBe('');
    });

    it('applies the stored text on creation alone, before the root component asks', async () => {
      create(fakeStorage({ theme: STORED }));
      await flush();
      expect(root.style.getPropertyValue('--ion-color-primary').trim()).toBe('#123456');
    });

    it.each([
      ['the read fails', () => Promise.reject(new Error('store broken'))],
      ['the read never answers', () => new Promise(() => undefined)],
    ])('keeps the page style and writes nothing when %s', async (_label, get) => {
      // Had the failed or pending read been treated as "nothing stored", the style would be
      // replaced and this colour lost.
      root.style.cssText = 'color: red;';
      const storage = { ...fakeStorage(), get: vi.fn(get) };
      const provider = create(storage);
      // Not awaited: with a read that never answers, this promise never settles and the test would
      // hang.
      void applyStartupTheme(provider);
      await flush();

      expect(root.style.color).toBe('red');
      expect(storage.set).not.toHaveBeenCalled();
    });
  });

  describe('setGlobalCSS', () => {
    it.each<[string, string | null | undefined, string]>([
      ['a new text', '--background: #000;', '--background: #000;'],
      ['null', null, ''],
      ['nothing', undefined, ''],
    ])('replaces the whole inline style with %s', async (_label, css, expected) => {
      const provider = create(fakeStorage());
      // Lets the creation read empty the style first, so the result below is due to the explicit
      // call alone.
      await flush();
      // None of the new texts carries `color`, so its disappearance shows that the style is
      // replaced and not merged.
      root.style.cssText = 'color: red; --ion-color-primary: #111111;';

      provider.setGlobalCSS(css);

      expect(root.style.color).toBe('');
      expect(root.style.getPropertyValue('--ion-color-primary')).toBe('');
      expect(root.style.cssText).toBe(expected);
    });
  });

  describe('setTheme', () => {
    it('applies at once without waiting for the write, and stores exactly what it applied', async () => {
      const storage = fakeStorage();
      let finishWrite!: () => void;
      // The write stays pending until `finishWrite` is called, and that function exists only once
      // `set` has run, so it must come after `setTheme`.
      storage.set.mockImplementation(() => new Promise<void>((r) => (finishWrite = r)));
      const provider = create(storage);
      // With the engine in place `setTheme` runs straight through; without it the record would be
      // applied only in a later callback, too late for the checks that follow without an await.
      await provider.loadEngine();
      await flush();
      const red = { name: 'Red', primary: '#EF5350', light: '#fde8df' };

      provider.setTheme(red);

      expect(root.style.getPropertyValue('--ion-color-primary').trim()).toBe('#EF5350');
      expect(storage.set).toHaveBeenCalledExactlyOnceWith('theme', CSSTextGenerator(red));
      finishWrite();
    });

    it('keeps the applied theme when the write fails, without an unhandled failure', async () => {
      const storage = fakeStorage();
      storage.set.mockRejectedValue(new Error('quota'));
      const provider = create(storage);
      await provider.loadEngine();
      await flush();

      provider.setTheme({ primary: '#EF5350' });
      // Gives the rejected write time to surface: Vitest reports a rejection nobody handled as an
      // error of the run.
      await flush();

      expect(root.style.getPropertyValue('--ion-color-primary').trim()).toBe('#EF5350');
    });

    it('applies the built-in colours without the engine, as the engine makes them', async () => {
      const storage = fakeStorage();
      const provider = create(storage);
      await flush();

      provider.setTheme();

      // Applied and handed to the store within the call: no engine to wait for.
      expect(storage.set).toHaveBeenCalledExactlyOnceWith('theme', CSSTextGenerator());
      expect(root.style.getPropertyValue('--ion-color-primary-contrast').trim()).toBe(
        'hsl(72.3, 59.8%, 9.6%)',
      );
    });

    it('applies records chosen before the engine arrived once it has, in the order chosen', async () => {
      const storage = fakeStorage();
      const provider = create(storage);
      await flush();
      const red = { primary: '#EF5350' };
      const dark = { dark: '#111111', light: '#e1e1e1' };

      // No engine is loaded yet, so both calls hang their callbacks on the same load promise.
      // Callbacks of one promise run in the order they were added, so red is applied first and
      // dark last, and the wait on `loadEngine` below resumes after both.
      provider.setTheme(red);
      provider.setTheme(dark);
      await provider.loadEngine();
      await flush();

      expect(storage.set.mock.calls).toEqual([
        ['theme', CSSTextGenerator(red)],
        ['theme', CSSTextGenerator(dark)],
      ]);
      expect(root.style.getPropertyValue('--ion-color-light').trim()).toBe('#e1e1e1');
      expect(storage.data.get('theme')).toBe(CSSTextGenerator(dark));
    });

    it('answers the latest stored theme through storedTheme', async () => {
      const storage = fakeStorage();
      const provider = create(storage);
      await provider.loadEngine();
      expect(await provider.storedTheme).toBeNull();

      provider.setTheme({ dark: '#111111' });
      provider.setTheme({ primary: '#EF5350' });

      // The getter reads the store anew each time, so it answers the second text, not the null
      // seen earlier.
      expect(await provider.storedTheme).toBe(CSSTextGenerator({ primary: '#EF5350' }));
    });
  });
});
