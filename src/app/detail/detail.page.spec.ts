/*
 * Tests the offer screen with its real module and template, while the services it talks to are
 * replaced by fakes. The fakes append to one shared log, so a test can assert the order of effects
 * across services as well as their presence. The first group calls cartItemOf directly; the others
 * call open, which builds the page for a route id and leaves its detail request pending, then
 * settle that request through answered or a failure. Later route values are pushed through the
 * same subject to show how one page instance moves between offers.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { BehaviorSubject } from 'rxjs';

import { PhoneCallAdapter } from '../../platform/adapters';
import { AlertService } from '../../providers/alert.service';
import { ApiProvider } from '../../providers/api.provider';
import { AppStorage } from '../../providers/app-storage.service';
import { CurrenciesProvider } from '../../providers/currencies.provider';
import { displayDate } from '../../providers/display';
import { Events } from '../../providers/events.service';
import { LoadingService } from '../../providers/loading.service';
import { CartItem, PublicationDetail } from '../../providers/models';
import { ToastService } from '../../providers/toast.service';
import {
  FakeApi,
  FakeStorage,
  Log,
  TrackedEvents,
  fakeCurrencies,
  fakeDialogs,
  fakeNav,
  fakePhone,
  settle,
} from '../testing/screen-fakes';
import { DetailPage, cartItemOf } from './detail.page';
import { DetailPageModule } from './detail.module';

/**
 * Base record for the tests. Rows spread it and override single fields, so a change here reaches
 * many expectations: the phone is a number without its leading 0, and nbrplaces 3 becomes the
 * quantityAvailable of 3 in expected cart entries.
 */
const offer: PublicationDetail = {
  clientName: 'Samir',
  clientAvt: 'http://photos/samir.jpg',
  clientPoint: 12,
  clientPhone: 612345678,
  clientUid: 'driver-1',
  clientVerified: true,
  dayOfDeparture: '2026-12-30T09:05:00',
  destination: 'Casablanca',
  nbrplaces: 3,
  price: 50,
  smoker: false,
  animale: false,
  female: true,
  vehicleModel: { model: 'Logan', carMakes: { make: 'Dacia' } },
  description: 'Leaving from the big roundabout.',
};

/**
 * Goes through cartItemOf so stored entries have the shape the page itself writes. Entries differ
 * only by id unless extra, spread last, overrides a field.
 */
function entry(id: string, extra: Partial<CartItem> = {}): CartItem {
  return { ...cartItemOf(id, offer, 3), ...extra };
}

describe('DetailPage', () => {
  let log: Log;
  let api: FakeApi;
  let storage: FakeStorage;
  let events: Events;
  let published: CartItem[][];

  // The stored argument must hold the cart before the page exists, because the page starts reading
  // it in its constructor.
  async function open(id: string, stored: Record<string, unknown> = {}) {
    log = [];
    published = [];
    api = new FakeApi(log);
    storage = new FakeStorage(log, stored);
    const dialogs = fakeDialogs(log);
    TestBed.configureTestingModule({
      imports: [DetailPageModule],
      providers: [
        provideRouter([]),
        {
          provide: ActivatedRoute,
          useValue: { params: new BehaviorSubject({ id_publication: id }) },
        },
        { provide: ApiProvider, useValue: api },
        { provide: AppStorage, useValue: storage },
        { provide: LoadingService, useValue: dialogs.loading },
        { provide: AlertService, useValue: dialogs.alert },
        { provide: ToastService, useValue: dialogs.toast },
        { provide: CurrenciesProvider, useValue: fakeCurrencies },
        { provide: PhoneCallAdapter, useValue: fakePhone(log) },
        { provide: NavController, useValue: fakeNav(log) },
        { provide: Events, useClass: TrackedEvents },
      ],
    });
    events = TestBed.inject(Events);
    // Subscribed before the screen, so it logs the publish ahead of the screen's own follower.
    events.subscribe('cart_list: change', (list) => {
      log.push('publish cart_list: change');
      // The clone freezes the list as it was at publish time, so later changes to the same array
      // or entries cannot alter what a test compares.
      published.push(structuredClone(list as CartItem[]));
    });
    // The route subject emits on subscription, so the constructor already shows the busy
    // indicator, sends the detail request and starts the cart check. The settle that follows lets
    // that check finish before the first render.
    const fixture = TestBed.createComponent(DetailPage);
    await settle();
    fixture.detectChanges();
    return fixture;
  }

  // Answers the most recent detail request, so after a route change it serves the new offer. The
  // page updates its fields in the subscription, hence the detectChanges before the DOM is read.
  async function answered(fixture: Awaited<ReturnType<typeof open>>, record: unknown) {
    api.last('getDetailPublication').answer(record);
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Gives null when nothing matches, which lets a table row demand that an element is absent.
  // Whitespace runs collapse to one space, so the template's layout does not affect comparisons.
  const text = (root: HTMLElement, selector: string) =>
    root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const addButton = (root: HTMLElement) =>
    root.querySelector('ion-button.add-cart') as HTMLElement & { disabled: boolean };

  describe('the cart entry it builds', () => {
    it('keeps the fields in the order they are stored and posted in', () => {
      // Object.keys follows insertion order, so this pins the order of the literal in cartItemOf.
      // The toEqual comparisons elsewhere ignore key order and would not notice a swap.
      expect(Object.keys(cartItemOf('7', offer, 3))).toEqual([
        'idLocalisation',
        'uidLocalisation',
        'ownerNameOfLocalisation',
        'ownerTelOfLocalisation',
        'price',
        'destination',
        'depart',
        'numberPlaceReserved',
        'quantityAvailable',
        'vehicle',
      ]);
    });

    // Only null and undefined turn a price into an empty string; 0 is kept as 0. The phone passes
    // through with its type, so 612345678 stays a number and '612' stays text.
    it.each([
      ['a full record', {}, { price: 50, vehicle: 'Logan', ownerTelOfLocalisation: 612345678 }],
      ['no price', { price: undefined }, { price: '' }],
      ['a price of 0', { price: 0 }, { price: 0 }],
      ['no vehicle', { vehicleModel: undefined }, { vehicle: '' }],
      ['a null vehicle', { vehicleModel: null }, { vehicle: '' }],
      ['a phone held as text', { clientPhone: '612' }, { ownerTelOfLocalisation: '612' }],
    ])('with %s', (_, change, expected) => {
      // An explicit undefined in a row still overwrites the base value when spread, so { price:
      // undefined } really removes the 50.
      const item = cartItemOf('7', { ...offer, ...change } as PublicationDetail, 3);
      expect(item).toMatchObject({
        idLocalisation: '7',
        uidLocalisation: 'driver-1',
        ownerNameOfLocalisation: 'Samir',
        destination: 'Casablanca',
        depart: displayDate('2026-12-30T09:05:00'),
        numberPlaceReserved: 0,
        quantityAvailable: 3,
        ...expected,
      });
    });
  });

  describe('what it shows of the offer', () => {
    it('shows the toolbar alone until the offer has arrived, under the busy indicator', async () => {
      const fixture = await open('7');
      const root = fixture.nativeElement as HTMLElement;
      expect(api.last('getDetailPublication').args).toEqual(['7']);
      // Being first in the log proves the indicator appears before the request goes out and before
      // the stored cart is checked.
      expect(log[0]).toBe('show busy');
      expect(root.querySelector('.facts')).toBeNull();
      await answered(fixture, offer);
      expect(log).toContain('hide busy');
      expect(root.querySelector('.facts')).not.toBeNull();
    });

    // A price of 0 is hidden here although the cart entry keeps it. The phone gains a 0 only when
    // it lacks one: 612345678 shows as 0612345678, while '0661' stays as it is.
    it.each([
      [
        'a verified driver with every detail',
        {},
        {
          '.verified': 'verified',
          '.price ion-badge': 'MAD 50',
          '.vehicle ion-badge': 'Dacia / Logan',
          '.call-button': ': 0612345678',
          '.places-left': '3',
          '.depart ion-badge': displayDate('2026-12-30T09:05:00').trim(),
        },
      ],
      [
        'an unverified driver without price or vehicle',
        { clientVerified: false, price: undefined, vehicleModel: undefined },
        { '.verified': 'Not verified', '.price': null, '.vehicle': null },
      ],
      [
        'a driver whose flag is absent',
        { clientVerified: undefined },
        { '.verified': 'Not verified' },
      ],
      ['a price of 0', { price: 0 }, { '.price': null }],
      ['a phone held as text', { clientPhone: '661' }, { '.call-button': ': 0661' }],
      ['a phone typed with its 0', { clientPhone: '0661' }, { '.call-button': ': 0661' }],
      ['no places left', { nbrplaces: 0 }, { '.places-left': '0' }],
    ])('%s', async (_, change, shown) => {
      const root = await answered(await open('7'), { ...offer, ...change });
      for (const [selector, expected] of Object.entries(shown)) {
        // The second argument of expect names the failing selector, since one row may check
        // several.
        expect(text(root, selector), selector).toBe(expected);
      }
    });

    it('marks each condition with a tick when allowed and a cross otherwise', async () => {
      const root = await answered(await open('7'), { ...offer, female: true, animale: false });
      const icon = (cls: string) =>
        root.querySelector(`.condition.${cls} ion-icon`)?.getAttribute('name');
      // The smoker flag is not overridden, so its cross comes from the base offer's false.
      expect([icon('smoker'), icon('animale'), icon('female')]).toEqual([
        'close',
        'close',
        'checkmark',
      ]);
    });

    it.each([
      ['a photo', 'http://photos/samir.jpg', 'http://photos/samir.jpg'],
      ['an empty photo address', '', 'assets/imgs/no-avt.png'],
      ['no photo address', undefined, 'assets/imgs/no-avt.png'],
    ])('shows the driver with %s', async (_, clientAvt, src) => {
      const root = await answered(await open('7'), { ...offer, clientAvt });
      expect(root.querySelector('img.avatar')?.getAttribute('src')).toBe(src);
    });

    it('dials the number it shows, with the 0 in front', async () => {
      const root = await answered(await open('7'), { ...offer, clientPhone: 612 });
      (root.querySelector('.call-button') as HTMLElement).click();
      await settle();
      // The number comes from the template's click binding, so 612 must already have become 0612
      // there; the trailing true is the second argument the page passes to callNumber.
      expect(log).toContain('call 0612 true');
    });

    it('reports a failed load and keeps the screen empty', async () => {
      const fixture = await open('7');
      api.last('getDetailPublication').fail();
      await settle();
      fixture.detectChanges();
      // The order matters: the busy indicator is gone before the alert is presented.
      expect(log.slice(-2)).toEqual(['hide busy', 'alert service non disponible']);
      expect((fixture.nativeElement as HTMLElement).querySelector('.facts')).toBeNull();
    });

    it('hides the busy indicator and shows nothing when the service knows no such offer', async () => {
      // A null record still takes the success path, where it is stored as undefined, so no alert
      // is raised.
      const root = await answered(await open('404'), null);
      expect(log).toContain('hide busy');
      expect(root.querySelector('.facts')).toBeNull();
    });
  });

  describe('adding to the cart', () => {
    it('appends one entry, tells the other screens first and then writes the cart', async () => {
      const fixture = await open('7', { cart_list: [entry('5')] });
      const root = await answered(fixture, offer);
      expect(addButton(root).disabled).toBe(false);

      await fixture.componentInstance.addCart();
      fixture.detectChanges();
      // addCart does not await the cart change it starts, so the write needs this extra wait
      // before the log is read.
      await settle();

      expect(log.filter((l) => !l.startsWith('request') && !l.includes('busy'))).toEqual([
        'toast add success..',
        'publish cart_list: change',
        'write cart_list',
      ]);
      const expected = [entry('5'), cartItemOf('7', offer, 3)];
      // Exactly one publication, already holding both entries: the stored 5 stays first and 7 is
      // appended with 0 seats reserved and 3 available.
      expect(published).toEqual([expected]);
      expect(storage.data.get('cart_list')).toEqual(expected);
      expect(addButton(root).disabled).toBe(true);
      expect(text(root, '.cart-count')).toBe('2');
    });

    it('adds to the stored cart when tapped before the stored cart has been read', async () => {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      // Keeps the real method before the spy replaces it, since the replacement must call it once
      // the gate opens. The prototype is patched because open creates the storage instance itself.
      const read = FakeStorage.prototype.get;
      const slowRead = vi.spyOn(FakeStorage.prototype, 'get').mockImplementation(async function (
        this: FakeStorage,
        key: string,
      ) {
        await gate;
        return read.call(this, key);
      } as typeof read);
      try {
        const fixture = await open('7', { cart_list: [entry('5')] });
        await answered(fixture, offer);
        // Not awaited yet: addCart is suspended on the stored cart's read, which the gate holds
        // back, so awaiting here would never finish. Without that wait inside addCart the list
        // would still be empty and only 7 would be written, losing 5.
        const adding = fixture.componentInstance.addCart();
        release();
        await adding;
        expect((storage.data.get('cart_list') as CartItem[]).map((e) => e.idLocalisation)).toEqual([
          '5',
          '7',
        ]);
      } finally {
        // Runs even when an assertion fails, so the patched prototype cannot leak into later
        // tests.
        slowRead.mockRestore();
      }
    });

    // Both values are falsy, so the page never replaces its initial quantityAvailable of 0.
    it.each([
      ['absent', undefined],
      ['0', 0],
    ])('keeps "Add Cart" disabled when the places left are %s', async (_, nbrplaces) => {
      const root = await answered(await open('7'), { ...offer, nbrplaces });
      expect(addButton(root).disabled).toBe(true);
    });

    it('warns once about an offer already in the cart and never adds it twice', async () => {
      // Entry 7 has 2 reserved seats, unlike a fresh entry's 0, so the final check catches a
      // replacement as well as a duplicate.
      const fixture = await open('7', {
        cart_list: [entry('5'), entry('7', { numberPlaceReserved: 2, quantityAvailable: 1 })],
      });
      const root = await answered(fixture, offer);
      expect(log.filter((l) => l.startsWith('alert'))).toEqual([
        'alert Already Exist in Your Cart list',
      ]);
      expect(addButton(root).disabled).toBe(true);

      // Calls the method directly to get past the disabled button; the page's own lookup by id
      // must then leave the list unchanged.
      fixture.componentInstance.addCart();
      await settle();
      expect(
        (storage.data.get('cart_list') as CartItem[]).map((e) => [
          e.idLocalisation,
          e.numberPlaceReserved,
        ]),
      ).toEqual([
        ['5', 0],
        ['7', 2],
      ]);
    });

    it('drops the shown offer when the route moves to another one', async () => {
      const fixture = await open('7', { cart_list: [entry('9')] });
      await answered(fixture, offer);
      const params = TestBed.inject(ActivatedRoute).params as BehaviorSubject<object>;

      params.next({ id_publication: '9' });
      fixture.detectChanges();
      const page = fixture.componentInstance;
      // Read before the new request is answered. The old offer and its 3 places are already
      // cleared, and carExist is true because 9 is found in the cart held in memory.
      expect([page.detail_pub, page.quantityAvailable, page.carExist]).toEqual([
        undefined,
        0,
        true,
      ]);

      api.last('getDetailPublication').answer({ ...offer, nbrplaces: 0 });
      await settle();
      // No places left on this one: the 3 of the previous offer must not carry over.
      expect(page.quantityAvailable).toBe(0);
      expect(api.last('getDetailPublication').args).toEqual(['9']);
    });

    it('checks the stored cart when an offer is opened, not when the screen comes back to it', async () => {
      const fixture = await open('7', { cart_list: [entry('7'), entry('9')] });
      const root = await answered(fixture, offer);
      const params = TestBed.inject(ActivatedRoute).params as BehaviorSubject<object>;
      const alerts = () => log.filter((l) => l.startsWith('alert'));
      expect(alerts()).toEqual(['alert Already Exist in Your Cart list']);

      // Back from the cart to the same offer, still in the cart: no second warning.
      params.next({ id_publication: '7' });
      // The route value repeats the id, so the offer is loaded again but the stored cart is not
      // checked again.
      await answered(fixture, offer);
      expect(alerts()).toEqual(['alert Already Exist in Your Cart list']);
      expect(addButton(root).disabled).toBe(true);

      // The same screen opened for another offer of the cart warns about that one.
      params.next({ id_publication: '9' });
      await answered(fixture, offer);
      expect(alerts()).toEqual([
        'alert Already Exist in Your Cart list',
        'alert Already Exist in Your Cart list',
      ]);
      expect(addButton(root).disabled).toBe(true);

      // Another offer that is not in the cart: "Add Cart" is offered, without a warning.
      params.next({ id_publication: '5' });
      await answered(fixture, offer);
      expect(alerts().length).toBe(2);
      expect(addButton(root).disabled).toBe(false);
      expect(text(root, '.cart-count')).toBe('2');
    });

    it('stops following cart changes once closed', async () => {
      const fixture = await open('7');
      const bus = events as TrackedEvents;
      // One follower is the test's own from open, the other is the page's; destroying the page
      // must remove only the latter.
      expect(bus.following).toEqual(['cart_list: change', 'cart_list: change']);
      fixture.destroy();
      expect(bus.following).toEqual(['cart_list: change']);
    });

    it('follows cart changes from other screens without warning', async () => {
      const fixture = await open('7');
      const root = await answered(fixture, offer);

      // The event handler updates the list and the button state itself. Warnings come only from
      // the stored cart check, which does not run here.
      events.publish('cart_list: change', [entry('7')]);
      fixture.detectChanges();
      expect(addButton(root).disabled).toBe(true);

      // The cart screen removed it: the offer can be added again.
      events.publish('cart_list: change', [entry('5')]);
      fixture.detectChanges();
      expect(addButton(root).disabled).toBe(false);
      expect(text(root, '.cart-count')).toBe('1');
      expect(log.some((l) => l.startsWith('alert'))).toBe(false);
    });
  });
});
