/*
 * Drives the real checkout page and its template through booking a picked ride, on meet-up and on
 * return from PayPal. The store, REST service, dialogs and navigation are fakes sharing one log,
 * so a test can check the order of effects as well as the result. The cart service is not
 * replaced: cart writes and the mark on a ride being reserved come from it, working over the fake
 * store. A test opens the screen, acts on it, answers or fails the pending request, lets promises
 * settle, and runs change detection before looking at the page again.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { BehaviorSubject } from 'rxjs';

import { AlertService } from '../../providers/alert.service';
import { ApiProvider } from '../../providers/api.provider';
import { AppStorage } from '../../providers/app-storage.service';
import { CurrenciesProvider } from '../../providers/currencies.provider';
import { Events } from '../../providers/events.service';
import { LoadingService } from '../../providers/loading.service';
import { CartItem } from '../../providers/models';
import {
  FakeApi,
  FakeStorage,
  Log,
  TrackedEvents,
  fakeCurrencies,
  fakeDialogs,
  fakeNav,
  settle,
} from '../testing/screen-fakes';
import { CheckoutPage } from './checkout.page';
import { CheckoutPageModule } from './checkout.module';

/**
 * The numbers matter to the price tests: 3 seats at 40 make the total of 120.
 */
const picked: CartItem = {
  idLocalisation: '7',
  uidLocalisation: 'driver-1',
  ownerNameOfLocalisation: 'Samir',
  ownerTelOfLocalisation: 612,
  price: 40,
  destination: 'Casablanca',
  depart: '30/12/26, 09:05 ',
  numberPlaceReserved: 3,
  quantityAvailable: 0,
  vehicle: 'Logan',
};
/**
 * The checkout takes just the uid from this profile; without it nothing can be ordered.
 */
const passenger = {
  uid: 'passenger-1',
  name: 'Nora',
  email: 'n@x.test',
  avt: '',
  address: '',
  phone: 6,
  verified: false,
};
/**
 * Differs from the picked entry in its id alone, so a booking that took the wrong ride out of the
 * cart would show.
 */
const otherEntry = { ...picked, idLocalisation: '9' };

/** The store as "Reserve & Pay" leaves it: the entry picked, and the cart that holds it. */
function picking(entry: CartItem, extra: Record<string, unknown> = { user: passenger }) {
  // Passing an empty extra replaces the default profile, which gives a store with a ride picked
  // but nobody signed in.
  return { ...extra, cart_item: entry, cart_list: [entry] };
}

describe('CheckoutPage', () => {
  let log: Log;
  let api: FakeApi;
  let storage: FakeStorage;
  let events: Events;

  // Passing undefined for the store keeps the default of a profile, a picked ride and a second
  // ride in the cart, so the PayPal tests can give a query alone. The page comes back with no
  // payment method chosen, hence with ordering still disabled.
  async function open(
    stored: Record<string, unknown> = {
      user: passenger,
      cart_item: picked,
      cart_list: [picked, otherEntry],
    },
    query: Record<string, string> = {},
  ) {
    // The log has to exist before the fakes are built, because they are handed this very array.
    log = [];
    api = new FakeApi(log);
    storage = new FakeStorage(log, stored);
    const dialogs = fakeDialogs(log);
    // The BehaviorSubject delivers the query as soon as the page subscribes in its constructor, so
    // a PayPal return already sends its request while the component is being created.
    TestBed.configureTestingModule({
      imports: [CheckoutPageModule],
      providers: [
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { queryParams: new BehaviorSubject(query) } },
        { provide: ApiProvider, useValue: api },
        { provide: AppStorage, useValue: storage },
        { provide: LoadingService, useValue: dialogs.loading },
        { provide: AlertService, useValue: dialogs.alert },
        { provide: CurrenciesProvider, useValue: fakeCurrencies },
        { provide: NavController, useValue: fakeNav(log) },
        { provide: Events, useClass: TrackedEvents },
      ],
    });
    events = TestBed.inject(Events);
    const fixture = TestBed.createComponent(CheckoutPage);
    // The constructor starts reading the profile and the entry without waiting for them; settling
    // first means that the first rendering already shows both.
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, root, complete: enabled(root) };
  }

  // Returns a function, so the button is looked up at the time of the call. It reports what was
  // last rendered: after a change to the page, detectChanges must run first.
  function enabled(root: HTMLElement) {
    return () =>
      (root.querySelector('ion-button.complete') as HTMLElement & { disabled: boolean })
        .disabled === false;
  }

  /** Another checkout screen of the same run, as a later visit creates it. */
  async function another() {
    // Comes from the same TestBed as the first screen, so both share the store, the requests and
    // the cart service that knows which ride is being reserved.
    const fixture = TestBed.createComponent(CheckoutPage);
    await settle();
    fixture.componentInstance.pay_method = '1';
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return { fixture, page: fixture.componentInstance, root, complete: enabled(root) };
  }

  describe('the payment choice', () => {
    // The page sends an order for method "1" alone, so the other two must not be selectable.
    it('lists meet-up as the one method that can be chosen', async () => {
      const { root } = await open();
      const disabled = [...root.querySelectorAll('ion-radio')].map((r) => [
        r.textContent?.trim(),
        (r as HTMLElement & { disabled: boolean }).disabled,
      ]);
      expect(disabled).toEqual([
        ['Payment on MeetUp', false],
        ['Payment by credit card', true],
        ['Pay use Paypal', true],
      ]);
    });

    // The columns are the case, the chosen method, the store and whether the button is enabled.
    // The refused rows break one condition of canOrder at a time: 0 is falsy, a missing profile or
    // uid leaves user_id undefined, and a missing cart_item leaves the held entry an empty string.
    it.each([
      ['nothing chosen', 0, picking(picked), false],
      ['meet-up chosen', '1', picking(picked), true],
      ['no profile stored', '1', picking(picked, {}), false],
      [
        'a profile without uid',
        '1',
        picking(picked, { user: { ...passenger, uid: undefined } }),
        false,
      ],
      ['no entry picked in the cart', '1', { user: passenger }, false],
    ])('"Complete the order" with %s', async (_, method, stored, enabled) => {
      const { fixture, page, complete } = await open(stored);
      page.pay_method = method;
      fixture.detectChanges();
      expect(complete()).toBe(enabled);
    });

    it('follows a profile stored later, on "user: change"', async () => {
      const { fixture, page, complete } = await open(picking(picked, {}));
      page.pay_method = '1';
      await storage.set('user', passenger);
      // The payload does not matter: the page reacts by reading the profile from the store, which
      // is why the profile is written before the event is published.
      events.publish('user: change', null);
      await settle();
      fixture.detectChanges();
      expect(complete()).toBe(true);
    });
  });

  it('stops following profile changes once closed', async () => {
    const { fixture } = await open();
    const bus = events as TrackedEvents;
    expect(bus.following).toEqual(['user: change']);
    // Destroying the page must call the function that subscribe returned; otherwise a closed
    // screen would go on reading the store at profile changes.
    fixture.destroy();
    expect(bus.following).toEqual([]);
  });

  it('holds the entry picked last when the screen is entered again', async () => {
    const { fixture, page, root } = await open();
    const changed = { ...picked, price: 25, numberPlaceReserved: 2 };
    // The cart has to hold the changed ride too. With 3 seats in the cart against 2 in the pick,
    // the entry would not be offered and the amount would be 0 instead of 25 times 2.
    await storage.set('cart_list', [changed, otherEntry]);
    await storage.set('cart_item', changed);
    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    expect(root.querySelector('.price-amount')?.textContent?.trim()).toBe('MAD 50');
  });

  it.each([
    ['holds it with its seats', [picked, otherEntry], true],
    [
      'holds it with other seats',
      [{ ...picked, numberPlaceReserved: 1, quantityAvailable: 2 }],
      false,
    ],
    ['holds other offers only', [otherEntry], false],
    ['is not stored', undefined, false],
  ])('offers the picked entry only while the cart %s', async (_, cart, offered) => {
    // An undefined cart leaves the key out of the store altogether.
    const stored = { user: passenger, cart_item: picked, ...(cart ? { cart_list: cart } : {}) };
    const { fixture, page, root, complete } = await open(stored);
    page.pay_method = '1';
    fixture.detectChanges();
    expect(complete()).toBe(offered);
    expect(!!root.querySelector('.no-entry')).toBe(!offered);
    // Refusing the entry changes what the page offers, not what is stored.
    expect(storage.data.get('cart_item')).toEqual(picked);
  });

  describe('the price', () => {
    // The price goes through Number before it is multiplied: the text "40" gives 40 times 3, and
    // an empty text counts as 0.
    it.each([
      ['price times seats', { price: 40, numberPlaceReserved: 3 }, 'MAD 120'],
      ['a price held as text', { price: '40', numberPlaceReserved: 3 }, 'MAD 120'],
      ['an empty price', { price: '', numberPlaceReserved: 3 }, 'MAD 0'],
    ])('shows %s', async (_, change, amount) => {
      const { root } = await open(picking({ ...picked, ...change }));
      expect(root.querySelector('.price-label')?.textContent?.trim()).toBe('Price:');
      expect(root.querySelector('.price-amount')?.textContent?.trim()).toBe(amount);
    });
  });

  describe('completing the order on meet-up', () => {
    // Leaves the reservation unanswered, so the calling test decides how it ends.
    async function ordered() {
      const opened = await open();
      opened.page.pay_method = '1';
      // Emptied in place, since the fakes keep writing to this same array; assigning a new one
      // would lose their entries.
      log.length = 0;
      opened.page.order();
      return opened;
    }

    it('posts the entry as stored, followed by the uid and the method "1"', async () => {
      await ordered();
      const [body] = api.last('saveReservation').args as [Record<string, unknown>];
      // Comparing the entries as a list checks the order of the keys too: the page assigns uid and
      // paymentMethod to the held entry, which puts them after the stored keys.
      expect(Object.entries(body)).toEqual([
        ...Object.entries(picked),
        ['uid', 'passenger-1'],
        ['paymentMethod', '1'],
      ]);
    });

    it('takes only the booked entry out of the cart, tells the other screens, writes, then opens the reservations', async () => {
      const heard: unknown[] = [];
      await ordered();
      // Must follow ordered(), because opening the screen is what sets the event bus for this
      // test.
      events.subscribe('cart_list: change', (list) => {
        log.push('publish cart_list: change');
        // Copied at the moment of publishing, so a later change to the list cannot alter what was
        // heard.
        heard.push(structuredClone(list));
      });
      api.last('saveReservation').answer(null);
      await settle();
      // The busy indicator closes before the cart is touched, and the reservations open only after
      // the alert has been awaited.
      expect(log).toEqual([
        'show busy',
        'request saveReservation',
        'hide busy',
        'publish cart_list: change',
        'write cart_list',
        'alert Reservation successfully!',
        'forward /myorder',
      ]);
      expect(heard).toEqual([[otherEntry]]);
      expect(storage.data.get('cart_list')).toEqual([otherEntry]);
      expect(storage.data.get('cart_item')).toEqual(picked);
    });

    it('sends one reservation however often "Complete the order" is tapped while it is on its way', async () => {
      const { fixture, page, complete } = await ordered();
      fixture.detectChanges();
      expect(complete()).toBe(false);
      // Called directly, past the disabled button, to show that order() itself refuses a second
      // send.
      page.order();
      page.order();
      expect(api.named('saveReservation').length).toBe(1);

      // A failure lets the passenger try again.
      api.last('saveReservation').fail();
      await settle();
      fixture.detectChanges();
      expect(complete()).toBe(true);
      page.order();
      expect(api.named('saveReservation').length).toBe(2);
    });

    it('cannot book the entry again once booked, here or when shown again', async () => {
      const { fixture, page, root, complete } = await ordered();
      api.last('saveReservation').answer(null);
      await settle();
      fixture.detectChanges();
      // Two guards follow each other in this test. Here the page still holds the entry and its
      // booked flag blocks it; entering again resets that flag, and then the entry is refused
      // because the cart no longer holds it.
      expect(complete()).toBe(false);
      page.order();
      expect(api.named('saveReservation').length).toBe(1);

      // Back to this same screen: the entry is still stored, but no longer in the cart.
      page.ionViewWillEnter();
      await settle();
      fixture.detectChanges();
      expect(complete()).toBe(false);
      expect(root.querySelector('.no-entry')).not.toBeNull();
      expect(storage.data.get('cart_item')).toEqual(picked);

      // An entry picked in the cart later is offered again.
      await storage.set('cart_list', [otherEntry]);
      await storage.set('cart_item', otherEntry);
      page.ionViewWillEnter();
      await settle();
      fixture.detectChanges();
      // The method chosen earlier is still set on this page, so a newly read entry is enough to
      // enable the button.
      expect(complete()).toBe(true);
    });

    it('lets no other checkout send the entry while its reservation is on its way', async () => {
      await ordered();
      const second = await another();
      // The cart still holds the ride until the answer comes, so it is the shared mark in the cart
      // service that blocks this screen.
      expect(second.complete()).toBe(false);
      expect(second.root.querySelector('.reserving')?.textContent?.trim()).toBe(
        'This ride is being reserved: wait for the answer.',
      );
      second.page.order();
      expect(api.named('saveReservation').length).toBe(1);

      // The first one failed: the passenger may try again from the checkout now shown.
      api.last('saveReservation').fail();
      await settle();
      second.fixture.detectChanges();
      // The first page released the mark when its request failed, and the second sees that without
      // reading the store again.
      expect(second.complete()).toBe(true);
      expect(second.root.querySelector('.reserving')).toBeNull();
      second.page.order();
      expect(api.named('saveReservation').length).toBe(2);

      // Once booked, the entry has left the cart: a checkout shown afterwards offers nothing.
      api.last('saveReservation').answer(null);
      await settle();
      const third = await another();
      expect(third.complete()).toBe(false);
      expect(third.root.querySelector('.no-entry')).not.toBeNull();
    });

    it('reports a failed post and changes nothing, so the passenger can try again', async () => {
      const { page } = await ordered();
      api.last('saveReservation').fail();
      await settle();
      expect(log.slice(-2)).toEqual(['hide busy', 'alert service Not Available']);
      expect(storage.data.get('cart_list')).toEqual([picked, otherEntry]);
      expect(log.some((l) => l.startsWith('forward'))).toBe(false);

      page.order();
      const [body] = api.last('saveReservation').args as [Record<string, unknown>];
      // The first attempt already left both keys on the entry; a retry overwrites them in place,
      // so they stay last and appear once.
      expect(Object.keys(body).slice(-2)).toEqual(['uid', 'paymentMethod']);
    });
  });

  describe('the PayPal return', () => {
    it('completes the payment, then reserves with method 3, ending on the reservations', async () => {
      const { page } = await open(undefined, { PayerID: 'PAYER', paymentId: 'PAY-1' });
      expect(api.last('completePayment').args).toEqual(['PAYER', 'PAY-1']);
      // The PayPal path never sets the chosen method. It writes the number 3 straight onto the
      // entry and skips canOrder, which would refuse a method of 0.
      expect(page.pay_method).toBe(0);

      api.last('completePayment').answer(null);
      await settle();
      const [body] = api.last('saveReservation').args as [Record<string, unknown>];
      expect(Object.entries(body).slice(-2)).toEqual([
        ['uid', 'passenger-1'],
        ['paymentMethod', 3],
      ]);
      api.last('saveReservation').answer(null);
      await settle();
      // The page sends the reservation but does not wait for its answer before reporting the
      // payment and going home. That is why "hide busy" comes after "root /home", and the
      // reservations open last.
      expect(log.filter((l) => !l.startsWith('request'))).toEqual([
        'show busy',
        'alert Payment Success',
        'root /home',
        'hide busy',
        'write cart_list',
        'alert Reservation successfully!',
        'forward /myorder',
      ]);
      expect(storage.data.get('cart_list')).toEqual([otherEntry]);
    });

    it('stays on home when the reservation post fails after the payment', async () => {
      await open(undefined, { PayerID: 'PAYER', paymentId: 'PAY-1' });
      api.last('completePayment').answer(null);
      await settle();
      api.last('saveReservation').fail();
      await settle();
      // Home was already opened when the payment completed, so the failed reservation adds its
      // alert there and leaves both rides in the cart.
      expect(log.slice(-2)).toEqual(['hide busy', 'alert service Not Available']);
      expect(log).not.toContain('forward /myorder');
      expect(storage.data.get('cart_list')).toEqual([picked, otherEntry]);
    });

    it('shows nothing when the completion fails', async () => {
      await open(undefined, { PayerID: 'PAYER', paymentId: 'PAY-1' });
      api.last('completePayment').fail();
      await settle();
      // The failure goes to the console, so the request stays the single line in the log.
      expect(log).toEqual(['request completePayment']);
    });

    it('keeps the cart when no entry is waiting for checkout', async () => {
      await open(
        { user: passenger, cart_list: [otherEntry] },
        { PayerID: 'PAYER', paymentId: 'PAY-1' },
      );
      api.last('completePayment').answer(null);
      await settle();
      expect(api.named('saveReservation')).toEqual([]);
      // The first log line is the completion request. The payment is still confirmed and home
      // still opened, even with nothing to reserve.
      expect(log.slice(1)).toEqual(['alert Payment Success', 'root /home']);
      expect(storage.data.get('cart_list')).toEqual([otherEntry]);
    });

    // Both parameters must be present before a payment is completed.
    it.each([
      ['only PayerID', { PayerID: 'PAYER' }],
      ['only paymentId', { paymentId: 'PAY-1' }],
      ['neither', {}],
    ])('does nothing special with %s', async (_, query) => {
      await open(undefined, query);
      expect(api.requests).toEqual([]);
    });

    // The page tests for the presence of the keys, not for their values, so empty strings are
    // passed on as they are.
    it('accepts parameters that are present but empty', async () => {
      await open(undefined, { PayerID: '', paymentId: '' });
      expect(api.last('completePayment').args).toEqual(['', '']);
    });
  });
});
