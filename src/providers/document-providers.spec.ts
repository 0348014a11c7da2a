/*
 * Drives the two services that read from the document store through a fake store whose streams the
 * test feeds, empties or fails by hand. `AboutProvider` is checked as a one-time read that lets go
 * of its stream, `CurrenciesProvider` as a lasting follow that formats money from the latest
 * delivery. Each test gets a new store, and reads `follows` to see which collections were followed
 * and how often.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';

import { DocumentStore } from '../platform/adapters';
import { AboutProvider } from './about.provider';
import { CurrenciesProvider, SETTINGS_RETRY_MS } from './currencies.provider';
import { AboutInfo, AppSetting } from './models';

/** A document store whose every follow of a collection is a stream the test drives. */
class FakeStore {
  readonly follows: { name: string; stream: Subject<unknown[]> }[] = [];

  collection(name: string): Observable<unknown[]> {
    // The callback runs per subscription, not per `collection` call, so a `retry` that subscribes
    // again to the same observable adds a second entry to `follows`.
    return new Observable<unknown[]>((observer) => {
      const stream = new Subject<unknown[]>();
      this.follows.push({ name, stream });
      // Returning the inner subscription passes an unsubscribe on to the subject, which is how
      // `observed` turns false once a service stops following.
      return stream.subscribe(observer);
    });
  }

  latest(name: string): Subject<unknown[]> {
    // `reverse` works in place, so it is applied to a copy; the search then finds the newest
    // follow of that name and `follows` keeps its order.
    const follow = [...this.follows].reverse().find((f) => f.name === name);
    if (!follow) throw new Error(`"${name}" is not followed`);
    return follow.stream;
  }
}

/**
 * Tells whether a promise has settled without hanging on it: a zero timer races it, and the unique
 * symbol cannot be mistaken for a real answer. A rejection is passed on to the caller.
 */
const settled = async <T>(promise: Promise<T>) => {
  const marker = Symbol('pending');
  const result = await Promise.race([promise, new Promise((r) => setTimeout(() => r(marker), 0))]);
  return result === marker ? 'pending' : result;
};

const dollars: AppSetting = {
  currency_language_code: 'en',
  currency_iso_alpha2: 'US',
  currency_code: 'USD',
};

describe('document-store services', () => {
  let store: FakeStore;

  beforeEach(() => {
    store = new FakeStore();
    TestBed.configureTestingModule({ providers: [{ provide: DocumentStore, useValue: store }] });
  });

  describe('AboutProvider', () => {
    const about: AboutInfo = { email1: 'contact@karovela.test', phone1: '0600000000' };

    it('answers the first delivery of "about" and stops following', async () => {
      const answer = TestBed.inject(AboutProvider).getAbout();
      // The call above is not awaited, so this works only if `getAbout` subscribes synchronously;
      // otherwise `latest` throws.
      const stream = store.latest('about');
      stream.next([about, { email1: 'second@karovela.test' }]);
      // A later, empty delivery must not alter the answer already given.
      stream.next([]);
      await expect(answer).resolves.toEqual([about, { email1: 'second@karovela.test' }]);
      expect(stream.observed).toBe(false);
    });

    it('answers an empty list for an empty collection', async () => {
      const answer = TestBed.inject(AboutProvider).getAbout();
      store.latest('about').next([]);
      await expect(answer).resolves.toEqual([]);
    });

    it('asks again on each call', async () => {
      const provider = TestBed.inject(AboutProvider);
      const first = provider.getAbout();
      store.latest('about').next([about]);
      await first;
      const second = provider.getAbout();
      store.latest('about').next([{ ...about, phone1: '0611111111' }]);
      await expect(second).resolves.toEqual([{ ...about, phone1: '0611111111' }]);
      expect(store.follows.map((f) => f.name)).toEqual(['about', 'about']);
    });

    it('never answers when the read fails, so the screen keeps its fixed parts', async () => {
      // Keeps warnings out of the test output while the read is made to fail.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const answer = TestBed.inject(AboutProvider).getAbout();
      store.latest('about').error(new Error('permission-denied'));
      expect(await settled(answer)).toBe('pending');
      vi.restoreAllMocks();
    });
  });

  describe('CurrenciesProvider', () => {
    // Intl separates some currency texts with no-break spaces; compare them as plain spaces.
    const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

    it('starts following "settings" when it is created', () => {
      // Creating the service is enough, since its constructor subscribes.
      TestBed.inject(CurrenciesProvider);
      expect(store.follows.map((f) => f.name)).toEqual(['settings']);
    });

    it('answers the plain number before the settings arrive', () => {
      expect(TestBed.inject(CurrenciesProvider).formatMoney(120)).toBe('120');
    });

    it('formats in the locale and currency of the settings', () => {
      const currencies = TestBed.inject(CurrenciesProvider);
      store.latest('settings').next([dollars]);
      expect(currencies.formatMoney(1234.5)).toBe('$1,234.50');
    });

    it('follows a live change at once, and only the first document counts', () => {
      const currencies = TestBed.inject(CurrenciesProvider);
      const settings = store.latest('settings');
      settings.next([dollars]);
      expect(currencies.formatMoney(120)).toBe('$120.00');

      // The formatter is cached per settings object. This delivery brings a new object, so the
      // next call builds a "de-DE" euro formatter instead of reusing the dollar one; the dollars
      // in second place are ignored.
      settings.next([
        { currency_language_code: 'de', currency_iso_alpha2: 'DE', currency_code: 'EUR' },
        dollars,
      ]);
      expect(plain(currencies.formatMoney(1234.5))).toBe('1.234,50 €');
      expect(currencies.setting?.currency_code).toBe('EUR');
    });

    it('goes back to the plain number when "settings" becomes empty', () => {
      const currencies = TestBed.inject(CurrenciesProvider);
      store.latest('settings').next([dollars]);
      // The first element of an empty list is undefined, so `setting` is cleared and `formatMoney`
      // falls back to `String(40)`.
      store.latest('settings').next([]);
      expect(currencies.setting).toBeUndefined();
      expect(currencies.formatMoney(40)).toBe('40');
    });

    // Two paths lead to the plain number. Missing, empty or non-string codes are turned away
    // before a formatter is made; the malformed ones, such as the locale "french-M A" or the
    // six-letter currency, make `Intl.NumberFormat` throw, which is caught.
    it.each<[string, Partial<AppSetting>]>([
      ['no language', { currency_iso_alpha2: 'MA', currency_code: 'MAD' }],
      ['no country', { currency_language_code: 'fr', currency_code: 'MAD' }],
      [
        'a malformed locale',
        { currency_language_code: 'french', currency_iso_alpha2: 'M A', currency_code: 'MAD' },
      ],
      ['no currency', { currency_language_code: 'fr', currency_iso_alpha2: 'MA' }],
      [
        'an empty currency',
        { currency_language_code: 'fr', currency_iso_alpha2: 'MA', currency_code: '' },
      ],
      [
        'a malformed currency',
        { currency_language_code: 'fr', currency_iso_alpha2: 'MA', currency_code: 'DIRHAM' },
      ],
      [
        'a number for a code',
        { currency_language_code: 'fr', currency_iso_alpha2: 'MA', currency_code: 504 as never },
      ],
    ])('answers the plain number for settings with %s', (_name, setting) => {
      const currencies = TestBed.inject(CurrenciesProvider);
      store.latest('settings').next([setting]);
      expect(currencies.formatMoney(99.5)).toBe('99.5');
    });

    it('keeps the settings when the follow fails, and follows again after a pause', () => {
      // Must come before the stream fails, so that the pause of `retry` is scheduled on the fake
      // clock.
      vi.useFakeTimers();
      try {
        const currencies = TestBed.inject(CurrenciesProvider);
        store.latest('settings').next([dollars]);
        store.latest('settings').error(new Error('unavailable'));
        // The error goes to `retry` and never touches `setting`, so the dollars stay in force
        // during the pause.
        expect(currencies.formatMoney(5)).toBe('$5.00');

        // Moves the clock by exactly the pause, which makes the second subscription happen within
        // this call.
        vi.advanceTimersByTime(SETTINGS_RETRY_MS);
        expect(store.follows).toHaveLength(2);
        store
          .latest('settings')
          .next([
            { currency_language_code: 'en', currency_iso_alpha2: 'GB', currency_code: 'GBP' },
          ]);
        expect(currencies.formatMoney(5)).toBe('£5.00');
      } finally {
        // Runs even when an expectation fails, so that later tests do not inherit a stopped clock.
        vi.useRealTimers();
      }
    });
  });
});
