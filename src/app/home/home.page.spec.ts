/// <reference types="google.maps" />
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular/standalone';
import { Subject } from 'rxjs';

import {
  GeoPosition,
  GeolocationAdapter,
  LocationDiagnosticsAdapter,
} from '../../platform/adapters';
import { AlertService } from '../../providers/alert.service';
import { ApiProvider } from '../../providers/api.provider';
import { AppStorage } from '../../providers/app-storage.service';
import { CurrenciesProvider } from '../../providers/currencies.provider';
import { Events } from '../../providers/events.service';
import { LoadingService } from '../../providers/loading.service';
import { City, Publication, SearchFilter } from '../../providers/models';
import { TrackedEvents } from '../testing/screen-fakes';
import { HomePage } from './home.page';

/**
 * A timeout of 0 runs after the promise callbacks already queued, including those they chain, so
 * awaiting it lets the screen finish reacting to a resolved fake.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A small stand-in for the maps library that records what the screen draws. */
function fakeMaps(log: string[]) {
  // Numbers the maps in order of creation, so a log line can tell which map a marker or circle was
  // put on. The count belongs to one fakeMaps call and starts again for each test.
  let mapCount = 0;
  class LatLng {
    constructor(
      readonly latitude: number,
      readonly longitude: number,
    ) {}
    lat() {
      return this.latitude;
    }
    lng() {
      return this.longitude;
    }
  }
  class MapObj {
    readonly name = `map${++mapCount}`;
    readonly panned: unknown[] = [];
    constructor(
      readonly el: HTMLElement,
      readonly options: { center: LatLng; zoom: number },
    ) {
      // The name is already set here, because field initialisers run before the constructor body.
      // A logged line reads like "new map1 33.25492,-8.50602 z11".
      log.push(`new ${this.name} ${options.center.lat()},${options.center.lng()} z${options.zoom}`);
    }
    panTo(at: unknown) {
      this.panned.push(at);
    }
  }
  // Keeps the map it is currently on, and null once it has been taken off, as the real library
  // does with setMap(null). Creation and each setMap are logged separately, so a test can tell a
  // new marker from one that was moved or removed.
  class Marker {
    map: MapObj | null;
    /**
     * Holds one handler for each event name, a later one replacing the earlier; a test fires an
     * event by calling the handler directly.
     */
    readonly listeners: Record<string, () => void> = {};
    constructor(readonly options: { position: LatLng; map: MapObj; icon: string; title: string }) {
      this.map = options.map;
      log.push(`marker "${options.title}" on ${options.map.name}`);
    }
    setMap(map: MapObj | null) {
      this.map = map;
      log.push(`setMap "${this.options.title}" ${map ? map.name : 'none'}`);
    }
    getPosition() {
      return this.options.position;
    }
    addListener(name: string, fn: () => void) {
      this.listeners[name] = fn;
    }
  }
  // Collects each info window as it is created, so a test can reach windows that the screen keeps
  // to itself.
  const infos: { content: string; openedOn: unknown[] }[] = [];
  class InfoWindow {
    constructor() {
      infos.push(this);
    }
    content = '';
    openedOn: unknown[] = [];
    setContent(text: string) {
      this.content = text;
    }
    open(map: unknown, marker: unknown) {
      this.openedOn = [map, marker];
    }
  }
  const circles: Record<string, unknown>[] = [];
  class Circle {
    constructor(readonly options: Record<string, unknown> & { map: MapObj }) {
      circles.push(options);
      log.push(`circle on ${options.map.name}`);
    }
  }
  // maps becomes the global library object, while circles and infos stay with the test as its
  // record of what was drawn.
  return { maps: { LatLng, Map: MapObj, Marker, InfoWindow, Circle }, circles, infos };
}

type FakeMap = { name: string; options: { center: { lat(): number; lng(): number } } };
/**
 * The tests view the screen's markers through this shape, because the Google types do not expose
 * the recorded options and listeners.
 */
type FakeMarker = {
  map: FakeMap | null;
  options: { title: string; icon: string };
  listeners: Record<string, () => void>;
};

/**
 * Returns a new object on each call, which matters because the screen overwrites the date of the
 * offers it receives; a shared record would carry the formatted text into the next test.
 */
function offer(id: number, city: string, date: string, x = 33.2, y = -8.5): Publication {
  return {
    id,
    location: { x, y },
    uid: 'demo-driver',
    destinationCity: city,
    nbrPlacesAvailable: 3,
    idVehicle: 1,
    date,
    female: null,
    animale: null,
    smoker: null,
    price: 40,
    description: '',
  };
}

/**
 * One position request that is still open. Keeping its resolve and reject lets a test choose when,
 * and in which order, requests are answered.
 */
interface PositionAsk {
  options: unknown;
  resolve: (p: GeoPosition) => void;
  reject: (e: unknown) => void;
}

describe('HomePage', () => {
  let log: string[];
  let maps: ReturnType<typeof fakeMaps>;
  let asks: PositionAsk[];
  let searches: { filter: SearchFilter; answer: Subject<Publication[] | null> }[];
  let cityAsks: string[];
  let store: Map<string, unknown>;
  // Read at the moment of each call, so a test can assign another mode after the setup has run.
  let locationMode: () => Promise<string>;
  let alertsCreated: { options: Record<string, unknown>; present: ReturnType<typeof vi.fn> }[];
  let navigateForward: ReturnType<typeof vi.fn>;
  let switchToSettings: ReturnType<typeof vi.fn>;
  let currenciesCreated: number;
  let events: Events;

  beforeEach(() => {
    log = [];
    maps = fakeMaps(log);
    // The maps library is reached through a global and not through injection, so the fake must be
    // in place before the screen draws.
    (globalThis as Record<string, unknown>)['google'] = { maps: maps.maps };
    asks = [];
    searches = [];
    cityAsks = [];
    store = new Map();
    alertsCreated = [];
    // A mode other than off is the default, so tests about other things do not raise the location
    // alert.
    locationMode = () => Promise.resolve('high_accuracy');
    navigateForward = vi.fn(() => Promise.resolve(true));
    switchToSettings = vi.fn();
    currenciesCreated = 0;

    TestBed.configureTestingModule({
      providers: [
        { provide: Events, useClass: TrackedEvents },
        {
          provide: ApiProvider,
          useValue: {
            filterQuery: (filter: SearchFilter) => {
              log.push('query');
              const answer = new Subject<Publication[] | null>();
              // The filter is copied because the screen goes on using and changing its own object;
              // the copy keeps what was sent at that moment. The subject stays silent until the
              // test answers, fails or ignores the search.
              searches.push({ filter: { ...filter }, answer });
              return answer;
            },
            getVilleByName: (text: string) => {
              cityAsks.push(text);
              // This subject is not kept, so a city search stays unanswered; the tests look at the
              // question alone.
              return new Subject<City[]>();
            },
          },
        },
        {
          provide: LoadingService,
          useValue: { show: () => log.push('show'), hide: () => log.push('hide') },
        },
        {
          provide: AlertService,
          useValue: { presentAlert: async (m: string) => void log.push(`alert ${m}`) },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: Record<string, unknown>) => {
              const present = vi.fn(async () => undefined);
              alertsCreated.push({ options, present });
              return { present };
            },
          },
        },
        { provide: NavController, useValue: { navigateForward } },
        {
          provide: AppStorage,
          useValue: {
            ready: () => Promise.resolve(),
            // An absent key reads as null, so the screen has to turn null into an empty cart by
            // itself.
            get: async (key: string) => (store.has(key) ? store.get(key) : null),
          },
        },
        {
          provide: GeolocationAdapter,
          useValue: {
            getCurrentPosition: (options: unknown) =>
              new Promise<GeoPosition>((resolve, reject) =>
                asks.push({ options, resolve, reject }),
              ),
          },
        },
        {
          provide: LocationDiagnosticsAdapter,
          useValue: {
            getLocationMode: () => locationMode(),
            switchToLocationSettings: switchToSettings,
          },
        },
        {
          provide: CurrenciesProvider,
          // A factory runs when the service is first injected, so the counter shows whether
          // creating the screen also creates the currency service.
          useFactory: () => {
            currenciesCreated++;
            return { formatMoney: String };
          },
        },
      ],
    });
    events = TestBed.inject(Events);
  });

  afterEach(() => {
    // Removed again so that a spec running later in the same environment does not find this fake.
    delete (globalThis as Record<string, unknown>)['google'];
  });

  /** The screen as the router makes it: created, then initialised with its map element. */
  function createPage(init = true): HomePage {
    // The class is built without a template, and inject() works only inside an injection context,
    // so the constructor has to run in one. No view exists to supply the map element, hence the
    // next line sets it by hand before ngOnInit draws on it.
    const page = TestBed.runInInjectionContext(() => new HomePage());
    page.mapElement = { nativeElement: document.createElement('div') };
    // Passing false leaves the screen constructed but without a map, for the case of a position
    // that arrives before the first drawing.
    if (init) page.ngOnInit();
    return page;
  }

  // Answers the newest request unless an index is given; the default is worked out at the call.
  // The flush lets the screen's handler draw before the test goes on.
  async function answerPosition(latitude: number, longitude: number, index = asks.length - 1) {
    asks[index].resolve({ latitude, longitude });
    await flush();
  }

  const titles = (page: HomePage) =>
    (page.markers as unknown as FakeMarker[]).map((m) => m.options.title);

  describe('at creation', () => {
    it('holds the default filter, a closed panel, an empty cart and no markers', () => {
      const page = createPage();
      expect(page.filter).toEqual({
        latitudeDeparture: 59.8911912,
        longitudeDeparture: 1.4979756,
        distance: 15,
        destinationCity: null,
        date: null,
        nbrPlacesAvailable: 2,
        female: null,
        animale: null,
        smoker: null,
      });
      expect(page.searshClick).toBe(false);
      expect(page.list_cart).toEqual([]);
      expect(page.markers).toEqual([]);
      // Undefined means that no search has been answered yet, as opposed to the empty list that a
      // search without results leaves.
      expect(page.list_publication).toBeUndefined();
      expect(currenciesCreated).toBe(1);
    });

    it('shows the default map, then asks for the position precisely and without a cache', () => {
      createPage();
      expect(log).toEqual(['new map1 33.25492,-8.50602 z11']);
      // A maximumAge of 0 rules out a cached position, and the timeout is in milliseconds, so the
      // wait ends after 5 seconds.
      expect(asks.map((a) => a.options)).toEqual([
        { enableHighAccuracy: true, timeout: 5000, maximumAge: 0 },
      ]);
    });

    it('draws a position that answers before the default map only after that map', async () => {
      const page = createPage(false);
      // The request is already open although ngOnInit has not run, because it is sent at
      // construction. Its answer must be held back, so the log stays empty.
      await answerPosition(33.3, -8.4);
      expect(log).toEqual([]);
      page.ngOnInit();
      await flush();
      // The order decides what the user sees: if the default map were drawn second, it would
      // replace the one centred on the real position.
      expect(log[0]).toBe('new map1 33.25492,-8.50602 z11');
      expect(log[1]).toBe('new map2 33.3,-8.4 z11');
    });
  });

  describe('position answers', () => {
    it('build a new map with the "I am Here" marker and the circle, and move the filter', async () => {
      const page = createPage();
      await answerPosition(33.3, -8.4);

      // The first entry is the default map, skipped here. The marker and the circle must both land
      // on map2, the map built for this position.
      expect(log.slice(1)).toEqual([
        'new map2 33.3,-8.4 z11',
        'marker "I am Here" on map2',
        'circle on map2',
      ]);
      expect(page.filter.latitudeDeparture).toBe(33.3);
      expect(page.filter.longitudeDeparture).toBe(-8.4);
      expect(page.position).toEqual({ latitude: 33.3, longitude: -8.4 });
      // The filter holds the distance in kilometres and the circle takes metres: the default 15
      // gives a radius of 15000.
      expect(maps.circles[0]).toMatchObject({
        strokeColor: '#c9bbc3',
        strokeOpacity: 0,
        strokeWeight: 0,
        fillColor: '#9de5f4',
        fillOpacity: 0.5,
        radius: 15000,
      });
      // The own marker is not an offer marker.
      expect(page.markers).toEqual([]);
    });

    it.each([
      [5, 5000],
      [25, 25000],
    ])('after the distance moves to %i the new circle has a radius of %i m', async (km, m) => {
      const page = createPage();
      await answerPosition(33.3, -8.4);
      page.filter.distance = km;
      // The circle is drawn when a position is answered, so the test asks again after changing the
      // distance to get one with the new radius.
      page.getUserPosition();
      await answerPosition(33.31, -8.41);
      expect(maps.circles.at(-1)?.['radius']).toBe(m);
    });

    it('take the distance of the moment each answer arrives', async () => {
      const page = createPage();
      page.getUserPosition();
      page.filter.distance = 20;
      // The second request is answered first, at distance 20, and the first one later, at 8. Radii
      // of 20000 and 8000 show that the distance is read when an answer arrives and not when the
      // request was sent.
      asks[1].resolve({ latitude: 1, longitude: 2 });
      await flush();
      page.filter.distance = 8;
      asks[0].resolve({ latitude: 3, longitude: 4 });
      await flush();
      expect(maps.circles.map((c) => c['radius'])).toEqual([20000, 8000]);
    });

    it('that fail leave the map, the circle and the filter as they were', async () => {
      const page = createPage();
      // Silences the message the screen logs for the failure; it has to be installed before the
      // rejection is handled.
      const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      asks[0].reject(new Error('timeout'));
      await flush();
      expect(log).toEqual(['new map1 33.25492,-8.50602 z11']);
      expect(page.filter.latitudeDeparture).toBe(59.8911912);
      expect(page.position).toBeUndefined();
      spy.mockRestore();
    });

    it('give markers that open their title and pan the map on a tap', async () => {
      const page = createPage();
      await answerPosition(33.3, -8.4);
      page.filterQuery();
      searches[0].answer.next([offer(1, 'Rabat', '2019-05-03T14:05:00')]);
      const marker = page.markers[0] as unknown as FakeMarker;
      marker.listeners['click']();
      const map = page.map as unknown as FakeMap & { panned: unknown[] };
      const info = maps.infos.at(-1);
      // The date text has no time zone, so it is read as local time and gives 14:05 wherever the
      // test runs. The window shows the same text as the marker title, including the trailing
      // space.
      expect(info?.content).toBe('Rabat depart: 3/5/19, 14:05 ');
      expect(info?.openedOn).toEqual([map, marker]);
      // The map must be moved exactly once, to the position of the tapped marker.
      expect(map.panned).toEqual([
        (marker as unknown as { options: { position: unknown } }).options.position,
      ]);
    });
  });

  describe('search', () => {
    it('shows the busy indicator, asks, closes the panel at once, then draws the answer', async () => {
      const page = createPage();
      await answerPosition(33.3, -8.4);
      page.searshClick = true;
      // Emptied in place, because the maps fake holds a reference to this very array; assigning a
      // new one would leave its later entries out of sight.
      log.length = 0;

      page.filterQuery();
      expect(log).toEqual(['show', 'query']);
      // The panel closes without waiting for the answer, while the result list is still untouched.
      expect(page.searshClick).toBe(false);
      expect(page.list_publication).toBeUndefined();

      // Built from local date parts and sent as UTC text, so formatting it back to local time
      // gives 14:05 in any time zone. Month 4 is May, since months count from 0, hence 3/5/19.
      const answer = [
        offer(7, 'Rabat', new Date(2019, 4, 3, 14, 5).toISOString()),
        offer(8, 'Safi', new Date(2019, 4, 4, 9, 0).toISOString()),
      ];
      searches[0].answer.next(answer);

      // A subject delivers at once, so no flush is needed. All markers are created before the
      // first is set on the map, and the busy indicator goes last.
      expect(log.slice(2)).toEqual([
        'marker "Rabat depart: 3/5/19, 14:05 " on map2',
        'marker "Safi depart: 4/5/19, 09:00 " on map2',
        'setMap "Rabat depart: 3/5/19, 14:05 " map2',
        'setMap "Safi depart: 4/5/19, 09:00 " map2',
        'hide',
      ]);
      // The screen keeps the received array itself and writes the formatted dates into its offers,
      // so the caller's objects change too.
      expect(page.list_publication).toBe(answer);
      expect(answer.map((o) => o.date)).toEqual(['3/5/19, 14:05 ', '4/5/19, 09:00 ']);
    });

    it('sends the filter as set in the panel', () => {
      const page = createPage();
      // smoker is set to false and animale is left at null: the two must reach the service as
      // different values, so a falsy check in between would lose the choice.
      Object.assign(page.filter, {
        destinationCity: 'Rabat',
        date: '2026-12-30T10:00:00',
        nbrPlacesAvailable: 4,
        smoker: false,
        female: true,
      });
      page.filterQuery();
      expect(searches[0].filter).toEqual({
        latitudeDeparture: 59.8911912,
        longitudeDeparture: 1.4979756,
        distance: 15,
        destinationCity: 'Rabat',
        date: '2026-12-30T10:00:00',
        nbrPlacesAvailable: 4,
        female: true,
        animale: null,
        smoker: false,
      });
    });

    // The reset coordinates depend on the history: the last answered position if there is one,
    // otherwise the values the filter had at creation.
    it.each([
      ['after a position answer', true, 33.3, -8.4],
      ['before any position answer', false, 59.8911912, 1.4979756],
    ])('"Search" resets the filter first (%s)', async (_case, answered, lat, lng) => {
      const page = createPage();
      if (answered) await answerPosition(33.3, -8.4);
      Object.assign(page.filter, {
        distance: 22,
        destinationCity: 'Rabat',
        date: '2026-12-30T10:00:00',
        nbrPlacesAvailable: 4,
        animale: true,
      });
      // The argument asks for a reset before the search; the calls without it send the filter as
      // the panel left it.
      page.filterQuery(1);
      expect(searches[0].filter).toEqual({
        latitudeDeparture: lat,
        longitudeDeparture: lng,
        distance: 15,
        destinationCity: null,
        date: null,
        nbrPlacesAvailable: 2,
        female: null,
        animale: null,
        smoker: null,
      });
      // The screen's own filter was reset as well, so the panel shows the same values that were
      // sent.
      expect(page.filter).toEqual(searches[0].filter);
    });

    it('"Clear" resets without asking for a position, searching or touching the map', async () => {
      const page = createPage();
      await answerPosition(33.3, -8.4);
      page.filter.smoker = true;
      log.length = 0;
      page.clearQuery();
      expect(page.filter.smoker).toBeNull();
      expect(page.filter.latitudeDeparture).toBe(33.3);
      expect(log).toEqual([]);
      // The one request is the one made at creation; clearing adds none.
      expect(asks).toHaveLength(1);
    });

    it('an empty answer after offers removes their markers, hides the strip, then says so', async () => {
      const page = createPage();
      await answerPosition(33.3, -8.4);
      page.filterQuery();
      searches[0].answer.next([offer(1, 'Rabat', '2019-05-03T14:05:00')]);
      // Keeps hold of the old array. The screen has to put a new array in its place and not empty
      // this one, otherwise the check of earlier[0] below would find nothing.
      const earlier = page.markers as unknown as FakeMarker[];
      log.length = 0;

      page.filterQuery();
      searches[1].answer.next([]);

      // The old marker leaves the map before the indicator is hidden, and the alert comes after
      // both.
      expect(log).toEqual([
        'show',
        'query',
        'setMap "Rabat depart: 3/5/19, 14:05 " none',
        'hide',
        'alert No result...',
      ]);
      expect(earlier[0].map).toBeNull();
      expect(page.markers).toEqual([]);
      expect(page.list_publication).toEqual([]);
    });

    // A null body must end as an empty list and not as null, so the strip has one single form of
    // "nothing found".
    it.each([
      ['an empty body', null],
      ['an empty list', []],
    ])('treats %s as no result', async (_case, body) => {
      const page = createPage();
      page.filterQuery();
      searches[0].answer.next(body);
      expect(log.at(-1)).toBe('alert No result...');
      expect(page.list_publication).toEqual([]);
    });

    it('a failed search keeps the earlier markers and slides', async () => {
      const page = createPage();
      await answerPosition(33.3, -8.4);
      page.filterQuery();
      const earlier = [offer(1, 'Rabat', '2019-05-03T14:05:00')];
      searches[0].answer.next(earlier);
      log.length = 0;
      const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);

      page.searshClick = true;
      page.filterQuery();
      expect(page.searshClick).toBe(false);
      searches[1].answer.error(new Error('500'));

      // No setMap entry appears, which shows that the markers were left alone and not removed and
      // put back.
      expect(log).toEqual(['show', 'query', 'hide', 'alert Service Not Available']);
      expect(page.list_publication).toBe(earlier);
      expect(titles(page)).toEqual(['Rabat depart: 3/5/19, 14:05 ']);
      expect((page.markers[0] as unknown as FakeMarker).map?.name).toBe('map2');
      spy.mockRestore();
    });

    it('puts the offers of a search on the map shown when its answer arrives', async () => {
      const page = createPage();
      // Sent while map1 is shown and answered after map2 has replaced it. A marker bound to the
      // map at sending time would end up on one no longer visible.
      page.filterQuery();
      await answerPosition(33.3, -8.4);
      searches[0].answer.next([offer(1, 'Rabat', '2019-05-03T14:05:00')]);
      expect((page.markers[0] as unknown as FakeMarker).map?.name).toBe('map2');
    });

    it('keeps an offer without a readable date or place in the strip', async () => {
      const page = createPage();
      // The date cannot be parsed and the place is missing, so no marker can be drawn. The offer
      // must still be listed with its date text unchanged, and one odd record must not turn the
      // search into a failure.
      const odd = { ...offer(1, 'Rabat', 'soon'), location: undefined } as unknown as Publication;
      page.filterQuery();
      searches[0].answer.next([odd]);
      expect(page.list_publication).toEqual([odd]);
      expect(odd.date).toBe('soon');
      expect(page.markers).toEqual([]);
      expect(log.at(-1)).toBe('hide');
    });
  });

  describe('navigation', () => {
    // Each row calls one way of leaving the screen and gives the router commands expected from it.
    // The offer id travels as a parameter object behind the path.
    it.each([
      [
        'a slide',
        (p: HomePage) => p.openDetail(offer(7, 'Rabat', '')),
        ['/detail', { id_publication: 7 }],
      ],
      ['the cart', (p: HomePage) => p.openCart(), ['/mycart']],
      ['settings', (p: HomePage) => p.go(['/setting']), ['/setting']],
    ])('%s opens forward', (_case, act, commands) => {
      const page = createPage();
      act(page);
      expect(navigateForward).toHaveBeenCalledWith(commands);
    });

    it('stays put when the route is not there', async () => {
      const page = createPage();
      const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The rejected promise is handed out once and straight before the call. The screen has to
      // catch it and log it, as otherwise the test run would report an unhandled rejection.
      navigateForward.mockReturnValueOnce(Promise.reject(new Error('Cannot match any routes')));
      page.go(['/vehicle']);
      await flush();
      expect(spy).toHaveBeenCalled();
      spy.mockRestore();
    });
  });

  describe('cart count', () => {
    it('reads the store at creation and follows every cart event', async () => {
      // Stored before the screen is created, because its first cart read starts at creation.
      store.set('cart_list', [{ idLocalisation: '1' }]);
      const page = createPage();
      await flush();
      expect(page.list_cart).toHaveLength(1);
      // An event reaches the screen at once, so the new count can be checked without a flush.
      events.publish('cart_list: change', [{ idLocalisation: '1' }, { idLocalisation: '2' }]);
      expect(page.list_cart).toHaveLength(2);
    });

    it('reads the store again on every entry, so an emptied cart shows 0', async () => {
      store.set('cart_list', [{ idLocalisation: '1' }]);
      const page = createPage();
      await flush();
      // Emptied without a cart event, so only a new read on entry can reveal it. The missing key
      // reads as null and has to become an empty list.
      store.delete('cart_list');
      page.ionViewWillEnter();
      await flush();
      expect(page.list_cart).toEqual([]);
    });

    it('stops following cart changes once closed', () => {
      const page = createPage();
      const bus = events as TrackedEvents;
      // This spec subscribes nothing of its own, so the single follower is the screen and none may
      // be left after it closes.
      expect(bus.following).toEqual(['cart_list: change']);
      page.ngOnDestroy();
      expect(bus.following).toEqual([]);
    });

    it('does not let a store read that was started earlier undo a newer event', async () => {
      const page = createPage();
      // The read begun at creation is still pending here, and the store is empty. If its late
      // result were applied, the entry from this event would be replaced by an empty cart.
      events.publish('cart_list: change', [{ idLocalisation: '9' }]);
      await flush();
      expect(page.list_cart).toEqual([{ idLocalisation: '9' }]);
    });
  });

  describe('location mode check on every entry', () => {
    it('offers the location settings when location is off', async () => {
      locationMode = () => Promise.resolve(LocationDiagnosticsAdapter.LOCATION_OFF);
      const page = createPage();
      page.ionViewDidEnter();
      await flush();
      expect(alertsCreated).toHaveLength(1);
      const { options, present } = alertsCreated[0];
      expect(present).toHaveBeenCalled();
      expect(options).toMatchObject({
        subHeader: 'Location',
        message: 'For best results, turn on devices location.',
      });
      const buttons = options['buttons'] as { text: string; role?: string; handler?: () => void }[];
      expect(buttons.map((b) => [b.text, b.role])).toEqual([
        ['cancel', 'Cancel'],
        ['Ok', undefined],
      ]);
      // The second button leads to the settings, and the handler is called directly in place of a
      // tap.
      buttons[1].handler?.();
      expect(switchToSettings).toHaveBeenCalledTimes(1);
      // An earlier alert is not remembered: entering again with location still off raises a second
      // one.
      page.ionViewDidEnter();
      await flush();
      expect(alertsCreated).toHaveLength(2);
    });

    // A platform that cannot report a mode rejects the call, and the screen treats that like a
    // mode needing no action, without an alert.
    it.each([
      ['another mode', () => Promise.resolve('high_accuracy')],
      ['no location modes on this platform', () => Promise.reject(new Error('unsupported'))],
    ])('shows nothing for %s', async (_case, mode) => {
      locationMode = mode;
      const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      createPage().ionViewDidEnter();
      await flush();
      expect(alertsCreated).toEqual([]);
      spy.mockRestore();
    });
  });

  describe('city control', () => {
    it("asks in lower case and keeps only the chosen city's name", () => {
      const page = createPage();
      const control = { items: [] as City[], startSearch: vi.fn(), endSearch: vi.fn() };
      // The typed text is trimmed and put in lower case before it is sent, so " RA " is asked as
      // "ra".
      page.searchVilles({ text: ' RA ', component: control });
      expect(cityAsks).toEqual(['ra']);
      // The search is unanswered, so its subscription must still be held at this point.
      expect(page.portsSubscription).not.toBeNull();
      // The control hands over the whole city, but the filter takes its name and drops the id.
      page.villeChange({ value: { id: 3, ville: 'Rabat' } });
      expect(page.filter.destinationCity).toBe('Rabat');
    });
  });
});
