import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { Subject } from 'rxjs';

import { provideFakePlatform, FakeGeolocation, FakePhoneCall } from '../../platform/testing/fakes';
import { AlertService } from '../../providers/alert.service';
import { ApiProvider } from '../../providers/api.provider';
import { AppEvents } from '../../providers/app-keys';
import { AppStorage } from '../../providers/app-storage.service';
import { CurrenciesProvider } from '../../providers/currencies.provider';
import { Events } from '../../providers/events.service';
import { LoadingService } from '../../providers/loading.service';
import { Publication, PublicationReservation, Vehicle } from '../../providers/models';
import { ToastService } from '../../providers/toast.service';
import { registerAppIcons } from '../icons';
import { DatePickerComponent } from '../shared/date-picker/date-picker.component';
import { cutDate, expirationDays } from './offer-form';
import { pickedDateText } from '../../providers/display';
import { TrackedEvents } from '../testing/screen-fakes';
import { PublicaionPage } from './publicaion.page';
import { PublicaionPageModule } from './publicaion.module';

/**
 * A zero timeout runs as a new task, after the promise callbacks already queued, so chained awaits
 * on the fake storage or position have finished when this resolves. Request answers do not need
 * it, as they arrive synchronously.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const driver = { uid: 'driver-1', name: 'Youssef' };

/**
 * The model id is ten times the vehicle id (5 gives 50), so mixing up the two shows as a wrong
 * number. The model name is the same for all, which leaves the make as the only text telling two
 * vehicles apart.
 */
function vehicle(id: number, make: string): Vehicle {
  return { id, nbrPlace: 4, carModels: { model_id: id * 10, model: 'M', carMakes: { make } } };
}

/** A listed offer, with fields of the service's own that must travel back untouched. */
function listedOffer(): Publication {
  // A new object on each call, so a test can compare page state with a second call without both
  // sharing changes. Vehicle 5 matches the default stored list, and 129600 seconds to expiry are
  // 1.5 days.
  return {
    id: 31,
    location: { x: 33.2, y: -8.5 },
    uid: driver.uid,
    destinationCity: 'Rabat',
    nbrPlacesAvailable: 2,
    idVehicle: 5,
    date: '2027-01-04T09:30:00Z',
    female: false,
    animale: null,
    smoker: true,
    price: 40,
    description: 'Direct',
    expiration: 129600,
    vehicleLabel: 'Dacia',
  };
}

interface Request {
  name: string;
  /** The arguments as serialised when sent. */
  body: string;
  /**
   * These are the caller's own objects, not copies: a form changed after sending shows its later
   * values here. Checks on what was really sent use the serialised body instead.
   */
  args: unknown[];
  reply: Subject<unknown>;
}

/** The REST operations of this screen; every request waits for the test to answer it. */
class FakeApi {
  /**
   * Kept in call order across all operations. An entry is added when the method is called, whether
   * or not anyone subscribes to the result.
   */
  readonly requests: Request[] = [];
  getPublicationByUid = (...a: unknown[]) => this.request('getPublicationByUid', a);
  getListVehicleByUid = (...a: unknown[]) => this.request('getListVehicleByUid', a);
  getVilleByName = (...a: unknown[]) => this.request('getVilleByName', a);
  saveLocation = (...a: unknown[]) => this.request('saveLocation', a);
  deletePublicationById = (...a: unknown[]) => this.request('deletePublicationById', a);
  updatePublication = (...a: unknown[]) => this.request('updatePublication', a);
  getDetailAnnonce = (...a: unknown[]) => this.request('getDetailAnnonce', a);

  /**
   * Gives an empty array when nothing was asked, so the same call serves to count requests and to
   * prove that none went out.
   */
  named(name: string): Request[] {
    return this.requests.filter((r) => r.name === name);
  }

  /**
   * Throws with the operation's name, so a request that was never made fails the test right there
   * and not later on an undefined value.
   */
  last(name: string): Request {
    const all = this.named(name);
    if (!all.length) throw new Error(`no ${name} request`);
    return all[all.length - 1];
  }

  /**
   * Subscribers run before this returns, so a test can check the effects on the next line. Only
   * the newest request of that name is answered; to answer an older one, keep its reply from
   * before the newer was made.
   */
  answer(name: string, value: unknown): void {
    const reply = this.last(name).reply;
    reply.next(value);
    reply.complete();
  }

  /**
   * Ends the newest request with an error and no value, which takes the page through its failure
   * path.
   */
  fail(name: string): void {
    this.last(name).reply.error(new Error('offline'));
  }

  private request(name: string, args: unknown[]) {
    const reply = new Subject<unknown>();
    // The first argument is serialised now, since the page goes on changing its form object. The
    // text also keeps key order, which a comparison of objects would ignore.
    this.requests.push({ name, args, body: JSON.stringify(args[0]), reply });
    return reply.asObservable();
  }
}

describe('offer form texts', () => {
  // The quotient is rounded to at most three decimals: 100000 / 86400 = 1.15740… reads 1.157. Zero
  // is a real value and reads "0", while null, not being a number, gives an empty text.
  it.each([
    [129600, '1.5'],
    [100000, '1.157'],
    [86400, '1'],
    [0, '0'],
    [86400 * 1234.5, '1,234.5'],
    [null, ''],
  ])('%j seconds to expiry read %j days', (seconds, days) => {
    expect(expirationDays(seconds)).toBe(days);
  });

  // Nineteen characters reach exactly through the seconds: ten for the date, the T, and eight for
  // the time. The offset is cut off, not converted, so 09:30:15+01:00 stays 09:30:15.
  it.each([
    ['2027-01-04T09:30:15.123+01:00', '2027-01-04T09:30:15'],
    ['2027-01-04T09:30:15', '2027-01-04T09:30:15'],
    ['', ''],
  ])('the departure %j is sent as %j', (picked, sent) => {
    expect(cutDate(picked)).toBe(sent);
  });

  // A text without a zone is taken as GMT already, so 14:05 stays 14:05; with +02:00 it becomes
  // 12:05. The trailing space belongs to the result, which is why a later comparison with rendered
  // text trims it.
  it.each([
    ['2027-05-03T14:05:00', '3/5/27, 14:05 '],
    ['2027-05-03T14:05:00+02:00', '3/5/27, 12:05 '],
    ['', ''],
  ])('shows the picked departure %j in GMT as %j', (picked, shown) => {
    expect(pickedDateText(picked)).toBe(shown);
  });
});

describe('PublicaionPage', () => {
  let api: FakeApi;
  let store: Map<string, unknown>;
  let log: string[];
  let router: Router;

  // Has to run before anything is injected from TestBed, because the providers are fixed at the
  // first injection. It also replaces the shared service, log and store, so no test sees the
  // entries of another.
  function configure(stored: Record<string, unknown>) {
    registerAppIcons();
    api = new FakeApi();
    log = [];
    // The fake storage reads from this map on every call, so a test can sign in another account by
    // changing it while the screen stays open.
    store = new Map(Object.entries(stored));
    TestBed.configureTestingModule({
      imports: [PublicaionPageModule],
      providers: [
        provideRouter([]),
        ...provideFakePlatform(),
        { provide: Events, useClass: TrackedEvents },
        { provide: ApiProvider, useValue: api },
        {
          provide: AppStorage,
          useValue: {
            ready: async () => undefined,
            // The clone keeps the page from changing the stored value through the object it was
            // given. A key that is not stored reads as null.
            get: async (key: string) => structuredClone(store.get(key) ?? null),
            // Records the key only and leaves the map as it is, so a write by the page can be
            // detected but does not change later reads.
            set: async (key: string) => log.push(`write ${key}`),
          },
        },
        { provide: CurrenciesProvider, useValue: { formatMoney: (n: number) => `${n} DH` } },
        {
          provide: LoadingService,
          useValue: { show: () => log.push('show busy'), hide: () => log.push('hide busy') },
        },
        {
          provide: AlertService,
          useValue: { presentAlert: async (m: unknown) => void log.push(`alert ${m}`) },
        },
        {
          provide: NavController,
          useValue: { navigateRoot: async (c: unknown) => !!log.push(`go root ${c}`) },
        },
        {
          provide: ToastService,
          useValue: { presentToast: async (m: unknown) => void log.push(`toast ${m}`) },
        },
      ],
    });
    router = TestBed.inject(Router);
    vi.spyOn(router, 'navigateByUrl').mockImplementation(async (u) => !!log.push(`go ${u}`));
  }

  /** Creates the screen and enters it, as the router outlet does. */
  function entered(): PublicaionPage {
    // Nothing is rendered here and no promise is awaited. A caller can thus check what entering
    // does at once, and needs settle() before looking at what depends on stored values.
    const page = TestBed.createComponent(PublicaionPage).componentInstance;
    page.ionViewWillEnter();
    return page;
  }

  /** Opens the screen for the driver with a stored vehicle list, and lists `offers`. */
  async function open(
    stored: Record<string, unknown> = { user: driver, list_vehicle: [vehicle(5, 'Dacia')] },
    offers: Publication[] = [listedOffer()],
  ) {
    configure(stored);
    const fixture = TestBed.createComponent(PublicaionPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    // Without a stored user no listing is requested, and answering one would throw. The answer has
    // to come after settle(), since the uid is read from storage first.
    if (api.named('getPublicationByUid').length) api.answer('getPublicationByUid', offers);
    fixture.detectChanges();
    await fixture.whenStable();
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    // The first pass puts the new state into the template, the wait lets asynchronous work started
    // by it finish, and the second pass shows what that work changed.
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    return { fixture, page, el, render };
  }

  // Collapses line breaks and runs of spaces from the template into one space. An element that is
  // not there gives undefined, so callers can tell it from an empty one.
  const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

  describe('when created', () => {
    it('lists the driver offers under the busy indicator of the first listing', async () => {
      configure({ user: driver, list_vehicle: [] });
      const page = entered();
      await settle();
      expect(api.last('getPublicationByUid').args).toEqual([driver.uid]);
      expect(log).toEqual(['show busy']);
      api.answer('getPublicationByUid', [listedOffer()]);
      expect(log).toEqual(['show busy', 'hide busy']);
      expect(page.list_user_annonce).toEqual([listedOffer()]);
      // The position request has not been answered in this test, so the location still holds the
      // starting values.
      expect(page.data).toEqual({
        location: { x: 59.8911912, y: 1.4979756 },
        uid: '',
        destinationCity: null,
        nbrPlacesAvailable: 4,
        idVehicle: null,
        date: '',
        female: null,
        animale: null,
        smoker: null,
        price: 0,
        description: '',
      });
    });

    it('without a stored profile lists nothing and closes the indicator at once', async () => {
      configure({});
      const page = entered();
      await settle();
      expect(page.user_id).toBeNull();
      // The indicator opens before the profile is known, so the path without a user must close it
      // too, or it would stay over the screen.
      expect(log).toEqual(['show busy', 'hide busy']);
      // There is no uid to ask for, so no request goes out at all.
      expect(api.requests).toEqual([]);
      expect(page.list_user_vehicle).toBeUndefined();
    });

    it('takes the stored vehicle list without asking the service', async () => {
      const { page } = await open({ user: driver, list_vehicle: [vehicle(5, 'Dacia')] });
      expect(page.list_user_vehicle).toEqual([vehicle(5, 'Dacia')]);
      expect(api.named('getListVehicleByUid')).toEqual([]);
    });

    it('asks for the vehicles when none are stored, and keeps them to itself', async () => {
      const published: unknown[] = [];
      configure({ user: driver });
      // Subscribed before the screen is entered, so that a vehicle list published at any point of
      // loading would be caught. The fallback answer is neither published nor written to storage.
      TestBed.inject(Events).subscribe(AppEvents.listVehicleChange, (v) => published.push(v));
      const page = entered();
      await settle();
      expect(api.last('getListVehicleByUid').args).toEqual([driver.uid]);
      api.answer('getListVehicleByUid', [vehicle(8, 'Kia')]);
      expect(page.list_user_vehicle).toEqual([vehicle(8, 'Kia')]);
      expect(published).toEqual([]);
      expect(log.filter((l) => l.startsWith('write'))).toEqual([]);
    });

    it('leaves the vehicle list unset when its request fails', async () => {
      configure({ user: driver });
      const page = entered();
      await settle();
      api.fail('getListVehicleByUid');
      // Undefined is kept apart from an empty list: with undefined the form button alerts and
      // leads to the vehicles screen, with an empty list the form opens.
      expect(page.list_user_vehicle).toBeUndefined();
      expect(log.filter((l) => l.startsWith('alert'))).toEqual([]);
    });

    it('follows the vehicle list published later, over a slower fallback answer', async () => {
      configure({ user: driver });
      const page = entered();
      await settle();
      TestBed.inject(Events).publish(AppEvents.listVehicleChange, [vehicle(9, 'Fiat')]);
      // The fallback request was sent before the publication but answers after it. The published
      // list is the newer one, so the late answer must not replace it.
      api.answer('getListVehicleByUid', [vehicle(8, 'Kia')]);
      expect(page.list_user_vehicle).toEqual([vehicle(9, 'Fiat')]);
      TestBed.inject(Events).publish(AppEvents.listVehicleChange, []);
      expect(page.list_user_vehicle).toEqual([]);
    });

    it('stops following the vehicle list once closed', async () => {
      const { fixture } = await open();
      const bus = TestBed.inject(Events) as TrackedEvents;
      // The cast holds because configure provides TrackedEvents under the Events token. A
      // subscription left after destroy would keep a closed screen reacting to later vehicle
      // lists.
      expect(bus.following).toEqual([AppEvents.listVehicleChange]);
      fixture.destroy();
      expect(bus.following).toEqual([]);
    });

    it('puts the device position into the offer location', async () => {
      configure({ user: driver, list_vehicle: [] });
      const page = entered();
      const geolocation = TestBed.inject(FakeGeolocation);
      // Checked before any promise has settled: asking for the position does not wait for the
      // stored profile.
      expect(geolocation.requests.last).toEqual([
        { enableHighAccuracy: true, timeout: 5000, maximumAge: 0 },
      ]);
      geolocation.resolveNext({ latitude: 33.25, longitude: -8.5 });
      await settle();
      // x takes the latitude and y the longitude. Swapping them would still type-check, so the two
      // values differ on purpose here.
      expect(page.data.location).toEqual({ x: 33.25, y: -8.5 });
      // The location must keep its place as first key, because the form's key order is the order
      // in which it is sent.
      expect(Object.keys(page.data)[0]).toBe('location');
    });
  });

  describe('"Add/Update Annonce"', () => {
    it.each([
      ['an empty list', [], true],
      ['a list', [vehicle(5, 'Dacia')], true],
    ])('opens and closes the form with %s of vehicles', async (_, list, shown) => {
      const { page } = await open({ user: driver, list_vehicle: list });
      page.clickEvent();
      expect(page.annonceClick).toBe(shown);
      page.clickEvent();
      expect(page.annonceClick).toBe(false);
    });

    it('without a vehicle list alerts and then goes to the vehicles screen', async () => {
      configure({ user: driver });
      const page = entered();
      await settle();
      api.fail('getListVehicleByUid');
      page.clickEvent();
      await settle();
      // Earlier entries come from the busy indicator, so only the last two are compared. Their
      // order shows that navigation waits for the alert call to resolve.
      expect(log.slice(-2)).toEqual(['alert You Should Add Vehicle First !!', 'go /vehicle']);
      expect(page.annonceClick).toBe(false);
    });
  });

  describe('the form', () => {
    // The form's elements are looked up in the page, so the click has to be rendered before a test
    // can query them.
    async function openForm(list: Vehicle[]) {
      const view = await open({ user: driver, list_vehicle: list });
      view.page.clickEvent();
      await view.render();
      return view;
    }

    const warning = '* require at least departure & destination & vehicle fields .';

    // Each of the three middle cases leaves out exactly one required value, so dropping any single
    // check from the condition makes one of them fail.
    it.each([
      ['nothing chosen', {}, true],
      ['no date', { city: true, vehicle: true }, true],
      ['no destination', { date: true, vehicle: true }, true],
      ['no vehicle', { date: true, city: true }, true],
      ['all three', { date: true, city: true, vehicle: true }, false],
    ])('with %s, the warning shows and Submit is disabled: %j', async (_, chosen, blocked) => {
      const { page, el, render } = await openForm([vehicle(5, 'Dacia')]);
      const c = chosen as { date?: boolean; city?: boolean; vehicle?: boolean };
      if (c.date) page.data.date = '2027-01-05T08:00:00';
      if (c.city) page.portChange({ value: { id: 2, ville: 'Fes' } });
      if (c.vehicle) page.setIdVehicle(vehicle(5, 'Dacia'));
      await render();
      expect(text(el.querySelector('.warning')) ?? null).toBe(blocked ? warning : null);
      // disabled is read as a property of the element, where the binding puts its boolean; the
      // cast only tells TypeScript that it exists.
      const submit = el.querySelector('ion-button.submit') as HTMLElement & { disabled: boolean };
      expect(submit.disabled).toBe(blocked);
    });

    it('offers each vehicle by its make only, and none for an empty list', async () => {
      // Two vehicles of the same make must stay two options, although their labels are equal;
      // merging them would make one vehicle impossible to choose.
      const { el, page, render } = await openForm([vehicle(5, 'Dacia'), vehicle(6, 'Dacia')]);
      const options = [...el.querySelectorAll('ion-select.vehicle-select ion-select-option')];
      expect(options.map(text)).toEqual(['Dacia', 'Dacia']);
      page.list_user_vehicle = [];
      await render();
      expect(el.querySelectorAll('ion-select.vehicle-select ion-select-option').length).toBe(0);
    });

    it('shows the picked date in GMT and the price through the money format', async () => {
      const { el, page, render } = await openForm([]);
      expect(text(el.querySelector('.date-badge'))).toBe('Date:');
      expect(text(el.querySelector('.date-picker'))).toBe('Select Date');
      page.data.date = '2027-05-03T14:05:00';
      page.data.price = 35;
      page.portChange({ value: { id: 2, ville: 'Fes' } });
      await render();
      expect(text(el.querySelector('.date-badge'))).toBe('Date:3/5/27, 14:05');
      expect(text(el.querySelector('.price-badge'))).toBe('Price 35 DH');
      expect(text(el.querySelector('.destination-badge'))).toBe('Destination :Fes');
      expect(text(el.querySelector('.places-badge'))).toBe('4 places');
    });

    it('searches cities through the shared city search', async () => {
      const { page } = await openForm([]);
      // Only the members listed here exist on the stub, so the cast to never is needed to pass it
      // as the real component. The answered cities are handed over through its items.
      const control = { items: [] as unknown[], startSearch: vi.fn(), endSearch: vi.fn() };
      // The typed text is trimmed and put in lower case before the request, so "  FE " is asked
      // for as "fe".
      page.searchPorts({ text: '  FE ', component: control as never });
      expect(api.last('getVilleByName').args).toEqual(['fe']);
      api.answer('getVilleByName', [{ id: 2, ville: 'Fes' }]);
      expect(control.items).toEqual([{ id: 2, ville: 'Fes' }]);
    });
  });

  describe('publishing', () => {
    /** The driver fills the form and taps "Submit"; by then the device has given `position`. */
    async function filledForm(
      position: (geolocation: FakeGeolocation) => void = (g) =>
        g.resolveNext({ latitude: 33.25, longitude: -8.5 }),
    ) {
      const view = await open();
      const { page } = view;
      // The position must be settled before the submit below, which refuses to send while only the
      // starting location is known.
      position(TestBed.inject(FakeGeolocation));
      await settle();
      page.data.date = '2027-01-05T08:00:00.000+01:00';
      page.portChange({ value: { id: 2, ville: 'Fes' } });
      page.setIdVehicle(vehicle(5, 'Dacia'));
      page.data.smoker = false;
      page.data.price = 30;
      // Drops the entries made while opening, so that the log holds only what the submit causes.
      log.length = 0;
      page.submit();
      return view;
    }

    it('sends the form with its keys in order, the uid, the vehicle and the cut date', async () => {
      await filledForm();
      // Compared as text because toEqual would accept the keys in any order. The uid comes from
      // the stored profile, not from the form, and the date is cut to its first nineteen
      // characters.
      expect(api.last('saveLocation').body).toBe(
        JSON.stringify({
          location: { x: 33.25, y: -8.5 },
          uid: driver.uid,
          destinationCity: 'Fes',
          nbrPlacesAvailable: 4,
          idVehicle: 5,
          date: '2027-01-05T08:00:00',
          female: null,
          animale: null,
          smoker: false,
          price: 30,
          description: '',
        }),
      );
    });

    it('on true toasts and goes home', async () => {
      await filledForm();
      api.answer('saveLocation', true);
      await settle();
      expect(log).toEqual(['show busy', 'hide busy', 'toast Annonce success...', 'go root home']);
    });

    // Only a literal true counts as published. False, null and an error all end alike: no toast,
    // no navigation, and the form stays for another try.
    it.each([
      ['false', (a: FakeApi) => a.answer('saveLocation', false)],
      ['nothing', (a: FakeApi) => a.answer('saveLocation', null)],
      ['a failure', (a: FakeApi) => a.fail('saveLocation')],
    ])('on %s only closes the indicator and keeps the form', async (_, settleIt) => {
      const { page } = await filledForm();
      settleIt(api);
      await settle();
      expect(log).toEqual(['show busy', 'hide busy']);
      // The submit leaves the cut date in the form. Sending again is harmless, since cutting a
      // text of nineteen characters returns it unchanged.
      expect(page.data.date).toBe('2027-01-05T08:00:00');
      expect(page.data.destinationCity).toBe('Fes');
    });
    it.each<[string, (geolocation: FakeGeolocation) => void]>([
      ['has not answered yet', () => undefined],
      ['failed', (g) => g.rejectNext(new Error('timeout'))],
    ])(
      'never publishes from the placeholder while the position %s: it says so and asks again',
      async (_, position) => {
        const { page } = await filledForm(position);
        await settle();
        const geolocation = TestBed.inject(FakeGeolocation);
        expect(api.named('saveLocation')).toEqual([]);
        // The alert is the only entry: the busy indicator is not opened for a submit that sends
        // nothing.
        expect(log).toEqual([expect.stringMatching(/^alert Your position is not known yet/)]);
        // One request comes from entering the screen and the second from the refused submit.
        expect(geolocation.requests.args.length).toBe(2);
        expect([page.data.destinationCity, page.data.price]).toEqual(['Fes', 30]);

        // Once the position has come, the same form goes out from there.
        while (geolocation.requests.pending) {
          geolocation.resolveNext({ latitude: 34, longitude: -6.8 });
        }
        await settle();
        page.submit();
        expect(JSON.parse(api.last('saveLocation').body as string).location).toEqual({
          x: 34,
          y: -6.8,
        });
      },
    );
  });

  describe('updating an offer from the form', () => {
    it.each<[string, (page: PublicaionPage) => void, Partial<Publication>]>([
      ['an untouched form', () => undefined, {}],
      ['only a vehicle chosen', (p) => p.setIdVehicle(vehicle(7, 'Kia')), { idVehicle: 7 }],
      [
        'a date picked',
        (p) => {
          p.data.date = '2027-02-01T10:00:00.000+01:00';
          // Assigning the value is not enough: an update copies only fields marked as edited, so
          // without this call the date would stay that of the listed offer. setIdVehicle needs no
          // such call, as the case above shows.
          p.edit('date');
        },
        { date: '2027-02-01T10:00:00' },
      ],
      [
        'the places moved and a flag ticked',
        (p) => {
          p.data.nbrPlacesAvailable = 4;
          // Four is also the value of an untouched form, while the offer has 2. What counts is the
          // mark, not a difference from the form's starting values.
          p.edit('nbrPlacesAvailable');
          p.data.animale = true;
          p.edit('animale');
        },
        { nbrPlacesAvailable: 4, animale: true },
      ],
    ])('with %s changes only that', async (_, change, changed) => {
      const { page, render } = await open();
      // The form's controls take its values when shown; that alone changes nothing.
      page.clickEvent();
      await render();
      change(page);
      page.updateAnnonce(page.list_user_annonce[0]);
      // The text comparison also proves that key order and the service's own fields, such as
      // expiration and vehicleLabel, travel back unchanged.
      expect(api.last('updatePublication').body).toBe(
        JSON.stringify({ ...listedOffer(), ...changed }),
      );
    });

    it('counts a date confirmed on the wheel as changed, and sends it cut', async () => {
      const { fixture, page, render } = await open();
      page.clickEvent();
      await render();
      const picker = fixture.debugElement.query(By.directive(DatePickerComponent));
      // No explicit edit call follows: confirming in the picker must mark the date as changed
      // through the template's own binding.
      (picker.componentInstance as DatePickerComponent).pick('2027-02-01T10:00:00.000+01:00');
      await render();
      page.updateAnnonce(page.list_user_annonce[0]);
      expect(JSON.parse(api.last('updatePublication').body).date).toBe('2027-02-01T10:00:00');
      expect(text(fixture.nativeElement.querySelector('.date-picker'))).toBe(
        pickedDateText('2027-02-01T10:00:00.000+01:00').trim(),
      );
    });

    it('adds a changed field the listed offer lacks after its own fields', async () => {
      const offer = listedOffer();
      delete (offer as Partial<Publication>).description;
      const { page } = await open(undefined, [offer]);
      page.data.description = 'Via Meknes';
      page.edit('description');
      page.updateAnnonce(page.list_user_annonce[0]);
      const sent = JSON.parse(api.last('updatePublication').body);
      // The body starts as a copy of the listed offer, so a key the offer does not have is
      // appended behind its last one, here vehicleLabel.
      expect(Object.keys(sent).slice(-2)).toEqual(['vehicleLabel', 'description']);
      expect(sent.description).toBe('Via Meknes');
    });

    it('lists again on any answer, and keeps the shown offer on a failure', async () => {
      const { page } = await open();
      page.setIdVehicle(vehicle(7, 'Kia'));
      page.updateAnnonce(page.list_user_annonce[0]);
      api.fail('updatePublication');
      // The body was a separate copy, so the vehicle 7 that was never accepted does not appear in
      // the list.
      expect(page.list_user_annonce[0].idVehicle).toBe(5);
      expect(api.named('getPublicationByUid').length).toBe(1);

      // The same update goes out again, which also shows that a failure releases the block on
      // further changes and keeps the edited marks.
      page.updateAnnonce(page.list_user_annonce[0]);
      api.answer('updatePublication', null);
      expect(api.named('getPublicationByUid').length).toBe(2);
      // These two entries belong to the first listing. Neither the updates nor the listing that
      // follows opens the indicator, and the failure raises no alert.
      expect(log.filter((l) => /busy|alert|toast/.test(l))).toEqual(['show busy', 'hide busy']);
    });
  });

  describe('deleting an offer', () => {
    it.each([
      ['an answer', (a: FakeApi) => a.answer('deletePublicationById', false), 2],
      ['a failure', (a: FakeApi) => a.fail('deletePublicationById'), 1],
    ])('on %s closes the indicator; lists again only after an answer', async (_, end, lists) => {
      const { page } = await open();
      log.length = 0;
      page.deleteAnnonce(31);
      expect(api.last('deletePublicationById').args).toEqual([31]);
      end(api);
      expect(log).toEqual(['show busy', 'hide busy']);
      // The count includes the listing made on opening, so 2 means listed again. An answer of
      // false still counts as an answer.
      expect(api.named('getPublicationByUid').length).toBe(lists);
    });
  });

  describe('the list', () => {
    it('shows each offer with its date, places, expiration in days and price', async () => {
      const { el } = await open(undefined, [
        listedOffer(),
        { ...listedOffer(), id: 32, destinationCity: 'Fes', expiration: 100000, price: 55 },
      ]);
      const rows = [...el.querySelectorAll('.annonce-row')];
      expect(rows.map((r) => text(r.querySelector('.city')))).toEqual(['Rabat', 'Fes']);
      // Only month and year are fixed, so the check holds whatever time zone the day and hour are
      // written in.
      expect(text(rows[0].querySelector('.date'))).toMatch(/^\d{1,2}\/1\/27, \d\d:\d\d$/);
      expect(text(rows[0].querySelector('.places'))).toBe('nbrPlaces: 2');
      expect(rows.map((r) => text(r.querySelector('.expiration')))).toEqual([
        'Expiration: 1.5 Jour',
        'Expiration: 1.157 Jour',
      ]);
      // Read without the whitespace helper, so the trailing space is checked as well. The currency
      // here is MAD, not the DH of the fake money format, so the list does not use that format.
      expect(rows.map((r) => r.querySelector('.price')?.textContent)).toEqual([
        'price: 40 MAD ',
        'price: 55 MAD ',
      ]);
      expect(rows[0].querySelector('.more-details')?.textContent).toBe('more details ');
      expect(el.querySelector('.hint')?.textContent).toBe('swipe right to update or delete ');
    });
  });

  describe('reservations of an offer', () => {
    // The overrides are spread last and win over the defaults, which describe a client without a
    // picture whose phone is held as a number.
    const booked = (extra: Partial<PublicationReservation>): PublicationReservation => ({
      clientAvt: null,
      clientName: 'Salma',
      clientPhone: 612345678,
      reservationStatus: 'RESERVED',
      placeReserved: 1,
      ...extra,
    });

    it('shows the answered list under its offer, with the stock avatar and the number', async () => {
      const { page, el, render } = await open();
      page.getMoreDetails(page.list_user_annonce[0]);
      expect(api.last('getDetailAnnonce').args).toEqual([31]);
      api.answer('getDetailAnnonce', [
        booked({}),
        booked({ clientName: 'Amine', clientPhone: '612345678', clientAvt: 'http://p/a.jpg' }),
      ]);
      await render();
      const entries = [...el.querySelectorAll('.reservations[data-ref="31"] .reservation')];
      expect(entries.map((e) => text(e.querySelector('.client-name')))).toEqual(['Salma', 'Amine']);
      expect(entries.map((e) => e.querySelector('img')?.getAttribute('src'))).toEqual([
        'assets/imgs/no-avt.png',
        'http://p/a.jpg',
      ]);
      // A phone held as a number and as text are shown and dialled alike.
      expect(entries.map((e) => text(e.querySelector('.call')))).toEqual([
        ': 0612345678',
        ': 0612345678',
      ]);
      expect(text(entries[0].querySelector('.status'))).toBe('status: RESERVED');
      expect(text(entries[0].querySelector('.seats'))).toBe('placeReserved: 1');
      // The number loses its leading zero when held as 612345678, so the page puts it back for
      // display and for dialling.
      for (const entry of page.detailAnnonce!.list) page.call(entry);
      expect(TestBed.inject(FakePhoneCall).calls).toEqual([
        { phoneNumber: '0612345678', bypassAppChooser: true },
        { phoneNumber: '0612345678', bypassAppChooser: true },
      ]);
    });

    it.each([
      ['an empty list', [], true, []],
      ['nothing', null, false, ['alert No reservation has been made for your publication']],
    ])('on %s: panel %j, alerts %j', async (_, answer, panel, alerts) => {
      const { page, el, render } = await open();
      page.getMoreDetails(page.list_user_annonce[0]);
      api.answer('getDetailAnnonce', answer);
      await render();
      expect(!!el.querySelector('.reservations')).toBe(panel);
      expect(log.filter((l) => l.startsWith('alert'))).toEqual(alerts);
      // Counts back past the alerts: without one this is the last entry, with one it is the entry
      // before it. Either way the indicator closes before any alert is raised.
      expect(log.slice(-1 - alerts.length)[0]).toBe('hide busy');
    });

    it('keeps an earlier panel under its own offer while another loads or fails', async () => {
      const second = { ...listedOffer(), id: 32 };
      const { page, el, render } = await open(undefined, [listedOffer(), second]);
      page.getMoreDetails(page.list_user_annonce[0]);
      api.answer('getDetailAnnonce', [booked({})]);
      page.getMoreDetails(page.list_user_annonce[1]);
      await render();
      expect(
        [...el.querySelectorAll('.reservations')].map((p) => p.getAttribute('data-ref')),
      ).toEqual(['31']);
      // Fails the newest request, the one for offer 32; the panel of offer 31 must survive it.
      api.fail('getDetailAnnonce');
      await render();
      expect(el.querySelectorAll('.reservations[data-ref="31"] .reservation').length).toBe(1);

      page.hideDetails();
      await render();
      expect(el.querySelector('.reservations')).toBeNull();
    });
  });

  describe('entering again', () => {
    const passenger = { uid: 'passenger-1', name: 'Salma' };

    it('starts over only for another account, keeping nothing but the position', async () => {
      const { page, el, render } = await open();
      page.ionViewWillEnter();
      await settle();
      // Still one listing: entering again with the same account keeps what is shown instead of
      // loading it anew.
      expect(api.named('getPublicationByUid')).toHaveLength(1);
      TestBed.inject(FakeGeolocation).resolveNext({ latitude: 33.25, longitude: -8.5 });
      await settle();
      page.clickEvent();
      page.portChange({ value: { id: 2, ville: 'Fes' } });
      page.setIdVehicle(vehicle(5, 'Dacia'));
      page.getMoreDetails(page.list_user_annonce[0]);
      // Even an empty answer opens the panel, so its absence after the account change proves that
      // it was cleared.
      api.answer('getDetailAnnonce', []);
      store.set('user', passenger);
      // With no stored list for the new account, the page must ask the service again and may not
      // fall back on the vehicles already loaded.
      store.delete('list_vehicle');

      page.ionViewWillEnter();
      await settle();
      await render();
      // The new listing has not been answered yet, so the old rows are gone at once and do not
      // wait for their replacement.
      expect(el.querySelectorAll('.annonce-row, .reservations, .annonce-form')).toHaveLength(0);
      expect(api.last('getPublicationByUid').args).toEqual([passenger.uid]);
      expect(api.last('getListVehicleByUid').args).toEqual([passenger.uid]);
      expect(page.user_vehicle).toBeUndefined();
      expect(page.list_user_vehicle).toBeUndefined();
      expect(page.data).toMatchObject({
        location: { x: 33.25, y: -8.5 },
        destinationCity: null,
        idVehicle: null,
      });
      // An update now changes nothing the driver before had chosen.
      api.answer('getPublicationByUid', [{ ...listedOffer(), uid: passenger.uid }]);
      // Shows that the edited marks were cleared with the form. Had they stayed, this body would
      // carry the emptied form's city and vehicle over the listed values.
      page.updateAnnonce(page.list_user_annonce[0]);
      expect(api.last('updatePublication').body).toBe(
        JSON.stringify({ ...listedOffer(), uid: passenger.uid }),
      );
    });

    it('never shows a late listing for the account before', async () => {
      configure({ user: driver, list_vehicle: [] });
      const page = entered();
      await settle();
      // Held here because a second listing follows, and api.answer would then reach only that
      // newer request.
      const driverListing = api.last('getPublicationByUid').reply;
      store.set('user', passenger);
      page.ionViewWillEnter();
      await settle();
      driverListing.next([listedOffer()]);
      driverListing.complete();
      expect(page.list_user_annonce).toEqual([]);
    });
  });

  describe('while a change is on its way', () => {
    // Each row holds a label, the request it sends, the action that starts it, and whether an
    // answer makes the page list the offers again.
    const changes: [string, string, (page: PublicaionPage) => void, boolean][] = [
      ['"Submit"', 'saveLocation', (p) => p.submit(), false],
      ['"Update"', 'updatePublication', (p) => p.updateAnnonce(p.list_user_annonce[0]), true],
      ['"Delete"', 'deletePublicationById', (p) => p.deleteAnnonce(31), true],
    ];
    // Adds up the requests of all three changes, so a different change slipping through is counted
    // as well as a repeat of the same one.
    const sent = () => changes.map(([, name]) => api.named(name).length).reduce((a, b) => a + b, 0);

    async function ready() {
      // Position, date, city and vehicle are all filled in, so that Submit is enabled at the start
      // and a later disabled state can only come from the change under way.
      const view = await open();
      const { page } = view;
      TestBed.inject(FakeGeolocation).resolveNext({ latitude: 33.25, longitude: -8.5 });
      await settle();
      page.clickEvent();
      page.data.date = '2027-01-05T08:00:00';
      page.portChange({ value: { id: 2, ville: 'Fes' } });
      page.setIdVehicle(vehicle(5, 'Dacia'));
      await view.render();
      // Looks the buttons up on every call, since rendering may have replaced the elements.
      const disabled = () =>
        ['ion-button.submit', 'ion-item-option.update-option', 'ion-item-option.delete-option'].map(
          (selector) =>
            (view.el.querySelector(selector) as HTMLElement & { disabled: boolean }).disabled,
        );
      expect(disabled()).toEqual([false, false, false]);
      return { ...view, disabled };
    }

    // Three changes, each answered and failed, make six cases. The const assertion keeps each row
    // a tuple, so the callback's parameters have their own types.
    it.each(
      changes.flatMap((change) => [true, false].map((answered) => [...change, answered] as const)),
    )(
      '%s keeps every change disabled while on its way (answered: %s)',
      async (_label, name, start, relists, answered) => {
        const { page, render, disabled } = await ready();
        start(page);
        await render();
        expect(disabled()).toEqual([true, true, true]);
        // A second tap of any of them, as after the busy indicator closed itself, sends nothing.
        for (const [, , again] of changes) again(page);
        expect(sent()).toBe(1);

        // False keeps the submit from leaving the screen, while for update and delete it is an
        // answer like any other and leads to a new listing.
        if (answered) api.answer(name, false);
        else api.fail(name);
        await render();
        // After an update or delete the buttons wait for the offers listed again.
        if (answered && relists) {
          // Were the buttons released already, a tap could act on a row that the change has just
          // made out of date.
          expect(disabled()).toEqual([true, true, true]);
          api.answer('getPublicationByUid', [listedOffer()]);
          await render();
        }
        // A failed change and an answered submit release the buttons without a new listing, so
        // here nothing more had to be answered for them.
        expect(disabled()).toEqual([false, false, false]);
      },
    );
  });
});
