/*
 * Mounts the cart screen with its real template and the real CartProvider, over a fake store, fake
 * navigation and an event bus that tracks its followers. Tests act through the page's methods,
 * then redraw and read the DOM, or compare the shared log to check the order of publishing,
 * writing and navigating. The cart reaches the page in two ways, from the store on entry and from
 * the 'cart_list: change' event, and several tests pin how the two interact.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';

import { AppStorage } from '../../providers/app-storage.service';
import { CartProvider } from '../../providers/cart.provider';
import { CurrenciesProvider } from '../../providers/currencies.provider';
import { Events } from '../../providers/events.service';
import { CartItem } from '../../providers/models';
import {
  FakeStorage,
  Log,
  TrackedEvents,
  fakeCurrencies,
  fakeNav,
  settle,
} from '../testing/screen-fakes';
import { MycartPage, cartTotal } from './mycart.page';
import { MycartPageModule } from './mycart.module';

/**
 * Builds one cart line from the values that matter: seats is what is reserved, left is what can
 * still be taken, so their sum is the capacity. The price may be a text, and '' stands for an
 * entry without a price.
 */
function entry(id: string, price: number | string, seats: number, left: number): CartItem {
  return {
    idLocalisation: id,
    uidLocalisation: 'driver-' + id,
    ownerNameOfLocalisation: 'Samir',
    ownerTelOfLocalisation: 612,
    price,
    destination: 'City ' + id,
    depart: '30/12/26, 09:05 ',
    numberPlaceReserved: seats,
    quantityAvailable: left,
    vehicle: 'Logan',
  };
}

describe('MycartPage', () => {
  let log: Log;
  let storage: FakeStorage;
  let events: Events;
  let published: CartItem[][];

  // Call it once per test, as TestBed cannot be configured again after its first inject. Leaving
  // cart out keeps the key out of the store altogether, which is a different case from an empty
  // list.
  async function open(cart?: CartItem[]) {
    log = [];
    published = [];
    storage = new FakeStorage(log, cart ? { cart_list: cart } : {});
    TestBed.configureTestingModule({
      imports: [MycartPageModule],
      providers: [
        provideRouter([]),
        { provide: AppStorage, useValue: storage },
        { provide: CurrenciesProvider, useValue: fakeCurrencies },
        { provide: NavController, useValue: fakeNav(log) },
        { provide: Events, useClass: TrackedEvents },
      ],
    });
    events = TestBed.inject(Events);
    // Following starts before the page is created, so the test's follower is the first one on the
    // bus. The list is cloned, so that later seat changes cannot alter what was recorded.
    events.subscribe('cart_list: change', (list) => {
      log.push('publish cart_list: change');
      published.push(structuredClone(list as CartItem[]));
    });
    const fixture = TestBed.createComponent(MycartPage);
    // Nothing fires Ionic's hooks here, so the entry is made by hand. Settling before the first
    // detectChanges lets the stored cart arrive, so the first drawing already shows it.
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    // Calling a page method directly draws nothing, so a test must redraw before it reads the DOM
    // after a change.
    const redraw = () => fixture.detectChanges();
    // Queried anew on each call, so rows removed or added by a redraw are never read from an old
    // list.
    const rows = () => [...root.querySelectorAll('.cart-row')] as HTMLElement[];
    const disabled = (row: number, cls: string) =>
      (rows()[row].querySelector(`ion-button.${cls}`) as HTMLElement & { disabled: boolean })
        .disabled;
    // Collapses whitespace so that line breaks in the template do not matter. It gives null when
    // no element matches, which keeps a missing element apart from an empty one.
    const shown = (selector: string) =>
      root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
    return { fixture, page, root, redraw, rows, disabled, shown };
  }

  describe('an empty cart', () => {
    // A cart that was never stored and one that was emptied must look the same: the heading, no
    // rows and no total.
    it.each([
      ['absent', undefined],
      ['empty', []],
    ])('shows only the heading when the stored cart is %s', async (_, cart) => {
      const { root, shown } = await open(cart);
      expect(shown('h4.empty')).toBe('You have not selected any Destination');
      expect(root.querySelector('.cart-row')).toBeNull();
      expect(root.querySelector('.total')).toBeNull();
    });
  });

  describe('seats', () => {
    it('moves seats and places together and stops at the places left and at 0', async () => {
      const { page, redraw, disabled, shown } = await open([entry('7', 50, 0, 3)]);
      // With 0 seats and 3 places left, a seat can be added, but there is none to give back and
      // nothing to reserve.
      expect([disabled(0, 'plus'), disabled(0, 'minus'), disabled(0, 'reserve')]).toEqual([
        false,
        true,
        true,
      ]);

      // The arguments are the row and the step. Three taps move 0 seats and 3 places to 3 and 0,
      // which swaps the states of all three buttons.
      for (let i = 0; i < 3; i++) page.quantity(0, 1);
      redraw();
      expect(shown('.seat-count')).toBe('3 places');
      expect([disabled(0, 'plus'), disabled(0, 'minus'), disabled(0, 'reserve')]).toEqual([
        true,
        false,
        false,
      ]);

      // Taps past either end change nothing.
      page.quantity(0, 1);
      // Starting from 3 seats, three of the five taps bring it to 0 and the other two are ignored.
      // Seats and places still add up to 3.
      for (let i = 0; i < 5; i++) page.quantity(0, -1);
      const [e] = page.list_cart!;
      expect([e.numberPlaceReserved, e.quantityAvailable]).toEqual([0, 3]);
    });

    it('says "places" for a single seat as well', async () => {
      const { page, redraw, shown } = await open([entry('7', 50, 0, 3)]);
      page.quantity(0, 1);
      redraw();
      expect(shown('.seat-count')).toBe('1 places');
    });

    // Changes the second row, so a mix-up of rows would show: entry 5 stays at 0 and 2, entry 7
    // goes from 1 and 2 to 2 and 1. Both the event and the store get the whole cart, not just the
    // changed entry.
    it('tells the other screens before writing, both with the new seats', async () => {
      const { page } = await open([entry('5', 30, 0, 2), entry('7', 50, 1, 2)]);
      page.quantity(1, 1);
      await settle();
      expect(log).toEqual(['publish cart_list: change', 'write cart_list']);
      const seats = (list: CartItem[]) =>
        list.map((e) => [e.numberPlaceReserved, e.quantityAvailable]);
      expect(seats(published[0])).toEqual([
        [0, 2],
        [2, 1],
      ]);
      expect(seats(storage.data.get('cart_list') as CartItem[])).toEqual(seats(published[0]));
    });
  });

  describe('the total', () => {
    // Price times seats, summed: 50 × 2 + 30 × 1 = 130. Text prices count as numbers, 50 × 2 +
    // 30.5 × 2 = 161. An empty price must give NaN; Number('') would make it 0 and the total a
    // misleading 100. toBe can check this because it treats NaN as equal to itself.
    it.each([
      ['two entries', [entry('5', 50, 2, 0), entry('7', 30, 1, 2)], 130],
      ['prices held as text', [entry('5', '50', 2, 0), entry('7', '30.5', 2, 0)], 161],
      ['no seats yet', [entry('5', 50, 0, 2)], 0],
      ['an entry without a price', [entry('5', 50, 2, 0), entry('7', '', 1, 2)], NaN],
    ])('is computed over %s', (_, list, total) => {
      expect(cartTotal(list)).toBe(total);
    });

    it('is shown when the cart opens and follows the seats set here', async () => {
      const { page, redraw, shown } = await open([entry('5', 50, 2, 0), entry('7', 30, 1, 2)]);
      expect(shown('.total-amount')).toBe('MAD 130');
      // Gives back one seat of the entry priced 30, so 130 becomes 100.
      page.quantity(1, -1);
      redraw();
      expect(shown('.total-amount')).toBe('MAD 100');
    });

    // Both totals that mean "no amount", 0 and NaN, hide the figure while the label stays.
    it.each([
      ['every entry has 0 seats', [entry('5', 50, 0, 2)]],
      ['an entry has no price', [entry('5', 50, 2, 0), entry('7', '', 1, 2)]],
    ])('shows "Total" without an amount when %s', async (_, list) => {
      const { shown } = await open(list);
      expect(shown('.total-label')).toBe('Total');
      expect(shown('.total-amount')).toBeNull();
    });

    // No entry has a seat, so the price shown depends on the price alone: both an empty text and
    // the number 0 leave it out.
    it('shows the price per seat only for a price other than 0', async () => {
      const { rows } = await open([
        entry('5', 50, 0, 2),
        entry('6', '', 0, 2),
        entry('7', 0, 0, 2),
      ]);
      expect(rows().map((r) => r.querySelector('.price')?.textContent?.trim() ?? null)).toEqual([
        'MAD 50',
        null,
        null,
      ]);
    });

    // The published cart would add up to 130, but the amount stays at the 100 computed on opening,
    // while the rows follow the event at once.
    it('takes over a cart published elsewhere without recomputing the total', async () => {
      const { page, redraw, rows, shown } = await open([entry('5', 50, 2, 0)]);
      events.publish('cart_list: change', [entry('5', 50, 2, 0), entry('7', 30, 1, 2)]);
      redraw();
      expect(rows().length).toBe(2);
      expect(page.total_pay).toBe(100);
      expect(shown('.total-amount')).toBe('MAD 100');
    });
  });

  describe('removing an entry', () => {
    it('recomputes the total, then tells the other screens, then writes', async () => {
      const { page, redraw, shown } = await open([entry('5', 50, 2, 0), entry('7', 30, 1, 2)]);
      page.removeItem(0);
      await settle();
      redraw();
      expect(log).toEqual(['publish cart_list: change', 'write cart_list']);
      expect(published[0].map((e) => e.idLocalisation)).toEqual(['7']);
      expect(shown('.total-amount')).toBe('MAD 30');

      // The remaining entry has moved up to row 0. Removing it stores an empty list and does not
      // delete the key.
      page.removeItem(0);
      await settle();
      redraw();
      expect(storage.data.get('cart_list')).toEqual([]);
      expect(shown('h4.empty')).toBe('You have not selected any Destination');
    });
  });

  describe('coming back', () => {
    // The store is changed behind the page's back, with no event, so only a new read on entry can
    // show it. The seat change afterwards matters most: a page still holding its old list would
    // write entry 5 back into the cart.
    it('shows the stored cart again each time it is entered, and writes back only that', async () => {
      const { page, redraw, rows, shown } = await open([
        entry('5', 50, 1, 1),
        entry('7', 30, 1, 1),
      ]);
      // Checkout took "5" out while this screen was not listening.
      storage.data.set('cart_list', [entry('7', 30, 1, 1)]);
      page.ionViewWillEnter();
      await settle();
      redraw();
      expect(rows().map((r) => r.querySelector('.destination')?.textContent)).toEqual(['City 7']);
      expect(shown('.total-amount')).toBe('MAD 30');

      page.quantity(0, 1);
      await settle();
      expect(
        (storage.data.get('cart_list') as CartItem[]).map((e) => [
          e.idLocalisation,
          e.numberPlaceReserved,
        ]),
      ).toEqual([['7', 2]]);
    });

    // The event arrives between the start of the read and its answer, so the answer, still holding
    // entry 5, is out of date and must not replace entry 9. The total is 20 × 0 = 0, no longer the
    // 50 of the cart first opened.
    it('keeps a cart published while its store read was on the way', async () => {
      const { page } = await open([entry('5', 50, 1, 1)]);
      page.ionViewWillEnter();
      events.publish('cart_list: change', [entry('9', 20, 0, 2)]);
      await settle();
      expect(page.list_cart!.map((e) => e.idLocalisation)).toEqual(['9']);
      expect(page.total_pay).toBe(0);
    });

    it('stops following cart changes once closed', async () => {
      const { fixture } = await open([entry('5', 50, 1, 1)]);
      const bus = events as TrackedEvents;
      // The test's own follower, then the screen's.
      expect(bus.following).toEqual(['cart_list: change', 'cart_list: change']);
      // Destroying the page must end its own following and leave the test's alone; a follower left
      // behind would keep a closed screen reacting to cart changes.
      fixture.destroy();
      expect(bus.following).toEqual(['cart_list: change']);
    });
  });

  describe('"Reserve & Pay"', () => {
    // The chosen entry goes under its own key, cart_item, and that write comes before the
    // navigation, so checkout finds it on arrival. The log has no cart_list write.
    it('keeps the entry for checkout before going there and leaves the cart alone', async () => {
      const cart = [entry('5', 50, 0, 2), entry('7', 30, 2, 0)];
      const { page } = await open(cart);
      await page.reserve(page.list_cart![1]);
      expect(log).toEqual(['write cart_item', 'forward /checkout']);
      expect(storage.data.get('cart_item')).toEqual(cart[1]);
      expect(storage.data.get('cart_list')).toEqual(cart);
    });

    it('is not offered for an entry whose reservation is on its way, until its answer', async () => {
      const cart = [entry('5', 50, 1, 1), entry('7', 30, 2, 0)];
      const { page, redraw, rows, disabled } = await open(cart);
      // Marks entry 7 as being reserved through the same provider the page uses. The returned
      // function ends that state, as the answer to a reservation would.
      const answered = TestBed.inject(CartProvider).startReserving(cart[1])!;
      redraw();
      const note = (row: number) => rows()[row].querySelector('.reserving')?.textContent?.trim();
      expect([note(0), note(1)]).toEqual([undefined, 'Being reserved...']);
      expect([disabled(0, 'reserve'), disabled(1, 'reserve')]).toEqual([false, true]);
      // Calls the method directly, past the disabled button. The empty log shows that the page
      // itself refuses too, so a tap that slips in before the redraw starts no second checkout.
      await page.reserve(page.list_cart![1]);
      expect(log).toEqual([]);

      answered();
      redraw();
      expect(note(1)).toBeUndefined();
      expect(disabled(1, 'reserve')).toBe(false);
    });

    it('stays on the cart when the entry could not be kept', async () => {
      const { page } = await open([entry('7', 30, 2, 0)]);
      // Replaced after opening, so just the write made by reserve fails. The page has to handle
      // the rejection itself, otherwise the awaited call would throw and fail the test.
      storage.set = async () => {
        throw new Error('quota');
      };
      await page.reserve(page.list_cart![0]);
      expect(log).not.toContain('forward /checkout');
    });
  });
});
