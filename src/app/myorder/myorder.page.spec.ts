/*
 * Checks the reservations screen in two parts: the pure text and colour functions directly, then
 * the page through its real module and template. Service calls go to a FakeApi whose requests stay
 * open until a test answers or fails them, which lets tests choose the order in which overlapping
 * answers arrive. Requests, the busy indicator, alerts and phone calls share one log array, so
 * their order can be compared. A test opens the page, answers the pending request, and then
 * redraws before it looks at the tickets.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';

import { PhoneCallAdapter } from '../../platform/adapters';
import { AlertService } from '../../providers/alert.service';
import { ApiProvider } from '../../providers/api.provider';
import { AppStorage } from '../../providers/app-storage.service';
import { CurrenciesProvider } from '../../providers/currencies.provider';
import { LoadingService } from '../../providers/loading.service';
import { Reservation } from '../../providers/models';
import {
  FakeApi,
  FakeStorage,
  Log,
  fakeCurrencies,
  fakeDialogs,
  fakeNav,
  fakePhone,
  settle,
} from '../testing/screen-fakes';
import { MyorderPage, canCancel, paymentText, statusColor } from './myorder.page';
import { MyorderPageModule } from './myorder.module';

/**
 * Overrides are spread last, so a test can also blank a default by passing undefined. The default
 * creation time has a fraction of a second, which the page is expected to cut off.
 */
function reservation(id: number, extra: Partial<Reservation> = {}): Reservation {
  return {
    id,
    created: '2026-12-28T10:15:30.123456',
    status: 'RESERVED',
    ownerNameOfLocalisation: 'Samir',
    numberPlaceReserved: 3,
    price: 40,
    destination: 'Casablanca',
    depart: '30/12/26, 09:05 ',
    ownerTelOfLocalisation: 612,
    vehicle: 'Logan',
    qrId: 'iVBORw0KGgo' + id,
    paymentMethod: 1,
    ...extra,
  };
}

const passenger = { uid: 'passenger-1', name: 'Nora' };

describe('reservation texts', () => {
  // Numeric text is converted before the lookup, so '1.0' finds entry 1. Number(true) would also
  // be 1, but values that are neither number nor text are turned away first. Methods without an
  // entry, such as 4 or 0, give an empty text.
  it.each([
    [1, 'Payment on MeetUp'],
    ['1', 'Payment on MeetUp'],
    ['1.0', 'Payment on MeetUp'],
    [2, 'Payment by credit card'],
    ['3', 'Payment use Paypal'],
    [3, 'Payment use Paypal'],
    [4, ''],
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
  ])('payment method %j reads %j', (method, text) => {
    expect(paymentText(method)).toBe(text);
  });

  // The two functions treat unknown values differently: a colour needs an exact match, case
  // included, while cancelling is refused for just CANCELED and FINISHED. So 'reserved' has no
  // colour and can still be cancelled.
  it.each([
    ['RESERVED', 'warning', true],
    ['FINISHED', 'success', false],
    ['CANCELED', 'danger', false],
    ['PENDING', null, true],
    ['reserved', null, true],
    [undefined, null, true],
  ])('status %j is drawn in %j; cancel allowed: %j', (status, color, cancel) => {
    expect(statusColor(status)).toBe(color);
    expect(canCancel(status)).toBe(cancel);
  });
});

describe('MyorderPage', () => {
  let log: Log;
  let api: FakeApi;

  // The default store holds a signed-in passenger; passing {} opens the screen without a profile.
  async function open(stored: Record<string, unknown> = { user: passenger }) {
    log = [];
    api = new FakeApi(log);
    const dialogs = fakeDialogs(log);
    TestBed.configureTestingModule({
      imports: [MyorderPageModule],
      providers: [
        provideRouter([]),
        { provide: ApiProvider, useValue: api },
        { provide: AppStorage, useValue: new FakeStorage(log, stored) },
        { provide: LoadingService, useValue: dialogs.loading },
        { provide: AlertService, useValue: dialogs.alert },
        { provide: CurrenciesProvider, useValue: fakeCurrencies },
        { provide: PhoneCallAdapter, useValue: fakePhone(log) },
        { provide: NavController, useValue: fakeNav(log) },
      ],
    });
    const fixture = TestBed.createComponent(MyorderPage);
    // The entry hook is called by hand because no Ionic outlet runs here. The profile is read
    // asynchronously before the list is requested, so without settling there would be no request
    // yet for api.last to find.
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    const root = fixture.nativeElement as HTMLElement;
    // Settles before drawing so that a reply just given has reached the page. open() itself does
    // not draw, so a test that reads the DOM has to call this first.
    const redraw = async () => {
      await settle();
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const cards = () => [...root.querySelectorAll('ion-card.ticket')] as HTMLElement[];
    const shown = (card: HTMLElement, selector: string) =>
      card.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
    // Reads the bound property of the button; a disabled attribute need not exist on the element.
    const cancelDisabled = (card: HTMLElement) =>
      (card.querySelector('ion-button.cancel') as HTMLElement & { disabled: boolean }).disabled;
    return { page: fixture.componentInstance, root, redraw, cards, shown, cancelDisabled };
  }

  describe('the list', () => {
    // The indicator opens before the profile is read, which is why it precedes the request in the
    // log.
    it("asks for the signed-in passenger's reservations under the busy indicator", async () => {
      const { redraw, root } = await open();
      expect(api.last('getAllReservation').args).toEqual(['passenger-1']);
      api.last('getAllReservation').answer([]);
      await redraw();
      expect(log).toEqual(['show busy', 'request getAllReservation', 'hide busy']);
      expect(root.querySelector('h4.heading')?.textContent?.trim()).toBe('10 most recent orders');
    });

    // Ids run from 12 down to 1 and must come out the same way, so the page neither sorts nor cuts
    // the answer, whatever number the heading mentions.
    it('shows every reservation of the answer, in its order, beyond ten', async () => {
      const { redraw, cards, shown } = await open();
      const twelve = Array.from({ length: 12 }, (_, i) => reservation(12 - i));
      api.last('getAllReservation').answer(twelve);
      await redraw();
      expect(cards().map((c) => shown(c, '.order-id'))).toEqual(
        twelve.map((r) => `Order #${r.id}`),
      );
    });

    it('draws each field of a ticket', async () => {
      const { redraw, cards, shown } = await open();
      api.last('getAllReservation').answer([reservation(31)]);
      await redraw();
      const [card] = cards();
      // The total is price times seats, 40 × 3 = 120. The creation time keeps its first 19
      // characters, which end at the seconds, and the trailing space of the departure is lost to
      // the trimming in shown().
      expect({
        created: shown(card, '.created'),
        status: shown(card, '.status'),
        color: (card.querySelector('.status') as HTMLElement & { color?: string }).color,
        driver: shown(card, '.driver'),
        seats: shown(card, '.seats'),
        total: shown(card, '.total'),
        destination: shown(card, '.destination'),
        depart: shown(card, '.depart'),
        phone: shown(card, '.call-button'),
        vehicle: shown(card, '.vehicle'),
        qr: card.querySelector('img.qr')?.getAttribute('src'),
        payment: shown(card, '.payment'),
      }).toEqual({
        created: '2026-12-28T10:15:30',
        status: 'RESERVED',
        color: 'warning',
        driver: 'Samir',
        seats: 'Place: 3',
        total: 'Total: MAD 120',
        destination: 'Dest: Casablanca',
        depart: 'Depart: 30/12/26, 09:05',
        phone: ': 0612',
        vehicle: 'Vehicle: Logan',
        qr: 'data:image/png;base64,iVBORw0KGgo31',
        payment: 'Payment on MeetUp',
      });
    });

    // LOST shows that the two rules are independent: with no known colour the status line is left
    // out, yet the cancel button stays enabled.
    it.each([
      ['RESERVED', true, false],
      ['FINISHED', true, true],
      ['CANCELED', true, true],
      ['LOST', false, false],
    ])('a %s reservation: status line %s, cancel disabled %s', async (status, line, disabled) => {
      const { redraw, cards, cancelDisabled } = await open();
      api.last('getAllReservation').answer([reservation(1, { status })]);
      await redraw();
      expect(cards()[0].querySelector('.status-line') !== null).toBe(line);
      expect(cancelDisabled(cards()[0])).toBe(disabled);
    });

    // The creation time falls back to an empty text in an element that is still drawn, hence ''
    // rather than null. The QR image and the call button are left out altogether.
    it('leaves out what a reservation lacks instead of drawing a broken QR code or "0undefined"', async () => {
      const { redraw, cards, shown } = await open();
      api
        .last('getAllReservation')
        .answer([
          reservation(1, { created: undefined, qrId: '', ownerTelOfLocalisation: undefined }),
        ]);
      await redraw();
      const [card] = cards();
      expect([
        shown(card, '.created'),
        card.querySelector('img.qr'),
        card.querySelector('.call-button'),
      ]).toEqual(['', null, null]);
    });

    // The replies are functions because the request they answer exists only after open() has run.
    // A null answer is read as an empty list, and a failure leaves the list unset; both must still
    // close the indicator, and neither raises an alert.
    it.each([
      ['an empty answer', () => api.last('getAllReservation').answer([])],
      ['a null answer', () => api.last('getAllReservation').answer(null)],
      ['a failed request', () => api.last('getAllReservation').fail()],
    ])('shows the heading alone after %s', async (_, reply) => {
      const { redraw, cards } = await open();
      reply();
      await redraw();
      expect(cards()).toEqual([]);
      expect(log.at(-1)).toBe('hide busy');
      expect(log.some((l) => l.startsWith('alert'))).toBe(false);
    });

    // With no profile there is no uid to ask with, so the load ends early. It must still close the
    // indicator it opened before reading the profile.
    it('asks for nothing without a stored profile', async () => {
      const { page } = await open({});
      expect(log).toEqual(['show busy', 'hide busy']);
      expect(page.user_id).toBeUndefined();
    });

    // The number 612 has to become the text '0612', since a numeric value could not keep the
    // leading zero. The logged true is the second argument the page passes to callNumber.
    it('dials the driver with the 0 joined in front as text', async () => {
      const { redraw, cards } = await open();
      api.last('getAllReservation').answer([reservation(1, { ownerTelOfLocalisation: 612 })]);
      await redraw();
      (cards()[0].querySelector('.call-button') as HTMLElement).click();
      await settle();
      expect(log.at(-1)).toBe('call 0612 true');
    });
  });

  describe('coming back', () => {
    it('loads the list again, under the busy indicator, each time the screen is entered', async () => {
      const { page, redraw, cards, shown } = await open();
      api.last('getAllReservation').answer([reservation(31)]);
      await redraw();

      // A booking made on another screen meanwhile.
      page.ionViewWillEnter();
      await settle();
      api.last('getAllReservation').answer([reservation(32), reservation(31)]);
      await redraw();
      expect(log).toEqual([
        'show busy',
        'request getAllReservation',
        'hide busy',
        'show busy',
        'request getAllReservation',
        'hide busy',
      ]);
      expect(cards().map((c) => shown(c, '.order-id'))).toEqual(['Order #32', 'Order #31']);
    });

    // The order column lists positions in the answers array: [1, 0] replies to the newer request
    // first. The page numbers its loads and ignores a reply whose number is not the latest, so
    // both orders must end with the same two tickets.
    it.each([
      ['the older answer comes last', [1, 0]],
      ['the answers come in order', [0, 1]],
    ])('shows the answer of the request made last when %s', async (_, order) => {
      const { page, redraw, cards, shown } = await open();
      // Entered again while the first request is still open. The busy flag is already set, so this
      // load shares the indicator instead of showing a second one, and only the latest load may
      // close it.
      page.ionViewWillEnter();
      await settle();
      const [older, newer] = api.named('getAllReservation');
      const answers = [
        () => older.answer([reservation(1)]),
        () => newer.answer([reservation(2), reservation(1)]),
      ];
      for (const i of order) answers[i]();
      await redraw();
      expect(cards().map((c) => shown(c, '.order-id'))).toEqual(['Order #2', 'Order #1']);
      // One indicator for both, closed when the last one answered.
      expect(log.filter((l) => l.endsWith('busy'))).toEqual(['show busy', 'hide busy']);
    });
  });

  describe('cancelling', () => {
    // Brings the page to one listed reservation with an open cancel request, which the calling
    // test then answers.
    async function listed() {
      const opened = await open();
      api.last('getAllReservation').answer([reservation(31)]);
      await opened.redraw();
      // Empties the array in place, because the fakes hold a reference to this same log. From here
      // it starts with the cancel's own 'show busy'.
      log.length = 0;
      opened.page.cancelReservation(31);
      expect(api.last('cancelReservation').args).toEqual([31]);
      return opened;
    }

    // The reload starts without showing the indicator, and its completion finds the busy flag
    // unset and hides nothing. That is why the request remains the last log line even after it has
    // been answered.
    it('reloads without the busy indicator after a cancel answered true', async () => {
      const { redraw, cards, shown, cancelDisabled } = await listed();
      api.last('cancelReservation').answer(true);
      await settle();
      expect(log).toEqual([
        'show busy',
        'request cancelReservation',
        'hide busy',
        'alert Reservation Canceled',
        'request getAllReservation',
      ]);
      api.last('getAllReservation').answer([reservation(31, { status: 'CANCELED' })]);
      await redraw();
      expect(log.at(-1)).toBe('request getAllReservation');
      expect(shown(cards()[0], '.status')).toBe('CANCELED');
      expect(cancelDisabled(cards()[0])).toBe(true);
    });

    // The page compares the answer with true strictly, so even the text 'true' counts as a
    // refusal.
    it.each([
      ['false', false],
      ['nothing', null],
      ['a text', 'true'],
    ])('keeps the list when the service answers %s', async (_, answer) => {
      await listed();
      api.last('cancelReservation').answer(answer);
      await settle();
      expect(log.slice(-2)).toEqual([
        'hide busy',
        'alert Reservation Not Canceled..Annonce Deleted !!',
      ]);
      // The one request is the load made on opening, which proves that no reload followed.
      expect(api.named('getAllReservation').length).toBe(1);
    });

    // A failed request has its own alert text, separate from a refusal. The indicator is hidden
    // before the alert, and the list is not loaded again.
    it('reports a failed cancel request', async () => {
      await listed();
      api.last('cancelReservation').fail();
      await settle();
      expect(log.slice(-2)).toEqual(['hide busy', 'alert Service Not Available']);
      expect(api.named('getAllReservation').length).toBe(1);
    });
  });
});
