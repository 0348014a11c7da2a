/*
 * Drives the local REST service as several signed-in users and checks statuses, bodies and what is
 * listed afterwards. One stack, filled by the outer before hook, serves almost all suites, so
 * records made by one test stay visible to later ones, and tests mostly pick theirs out by id or
 * description. Refusal tests compare a snapshot from before with one from after to show that
 * nothing was written. Request tables wrap their entries in functions where they need ids that
 * exist only once the hooks have run. The suite about passing time starts a second stack with a
 * movable clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  AGADIR,
  addVehicle,
  cartEntry,
  isoIn,
  listOffers,
  modelId,
  north,
  offerBody,
  publish,
  qrText,
  withProfile,
  type Listed,
} from './fixtures';
import {
  call,
  newFacebookUser,
  newUser,
  startStack,
  stopEmulator,
  withClaims,
  type TestStack,
  type TestUser,
} from './harness';

/**
 * These are assigned in the before hook, after the describe bodies have already run. A table built
 * in a describe body may therefore read them only inside a function; read directly, they would
 * still be undefined.
 */
let stack: TestStack;
let driver: TestUser;
let passenger: TestUser;
let other: TestUser;
let logan: number;
let clio: number;
let vehicleId: number;
let otherVehicleId: number;
/**
 * The driver's main offer, leaving 10 hours after base. Tests send it in refused updates and
 * compare its detail, so it must keep its published values and stay unbooked: one test expects
 * null for its reservations and another expects all 3 places. A test that really changes an offer
 * publishes its own.
 */
let offer: Listed;

const HOUR = 3600_000;

/**
 * The part of a listed vehicle that the tests read. The make sits one level below the model, and
 * updates send the whole record back with carModelId added beside it.
 */
interface VehicleRecord {
  id: number;
  nbrPlace: number;
  carModels: { model_id: number; model: string; carMakes: { make: string } };
}
/** Midnight UTC two days ahead, so the test offers' days are known. */
const base = Math.floor(Date.now() / (24 * HOUR)) * 24 * HOUR + 2 * 24 * HOUR;

before(async () => {
  stack = await startStack();
  // Only the sign-ins run in parallel. The later steps feed each other: the model ids go into the
  // vehicles, and the driver's vehicle id goes into the offer.
  [driver, passenger, other] = await Promise.all([
    newUser('driver'),
    newUser('passenger'),
    newUser('other'),
  ]);
  await withProfile(stack, driver, 'Driver One');
  await withProfile(stack, passenger, 'Passenger One');
  await withProfile(stack, other, 'Other One');
  logan = await modelId(stack, driver, 'Dacia', 'Logan');
  clio = await modelId(stack, driver, 'Renault', 'Clio');
  vehicleId = (await addVehicle(stack, driver, logan)).id;
  otherVehicleId = (await addVehicle(stack, other, clio)).id;
  offer = await publish(stack, driver, vehicleId, { date: isoIn(base, 10), description: 'main' });
});

after(async () => {
  await stack.close();
  await stopEmulator();
});

/** Everything a refused request could have changed, as the service lists it. */
async function snapshot() {
  // Each view is asked for by the user it belongs to, because the service answers 403 to anyone
  // else. The five reads do not depend on each other.
  const [offers, vehicles, reservations, profile, otherOffers] = await Promise.all([
    listOffers(stack, driver),
    call(stack, 'GET', `/vehicle/getUserVehicle/${driver.uid}`, { user: driver }),
    call(stack, 'GET', `/reservation/getUserReservation/${passenger.uid}`, { user: passenger }),
    call(stack, 'GET', `/profile/profile/${driver.uid}`, { user: driver }),
    listOffers(stack, other),
  ]);
  // The seconds left until departure shrink between two snapshots, so comparing them would fail
  // even when nothing was written.
  const stable = offers.map(({ expiration: _e, ...rest }) => rest);
  // The other driver's offers are only counted, which is enough to notice one added or removed.
  // The driver's own offers are compared field by field.
  return {
    stable,
    otherOffers: otherOffers.length,
    vehicles: vehicles.body,
    reservations: reservations.body,
    profile: profile.body,
  };
}

describe('every REST request needs a valid ID token', () => {
  // Each of the 9 routes is tried with each of the 3 tokens, 27 requests in all. The empty bodies
  // make no valid offer or booking, so a 401 also shows that the token is looked at before the
  // body.
  const routes: [string, string, unknown?][] = [
    ['GET', '/geolocalisation/searshLocation?latitudeDeparture=1&longitudeDeparture=1&distance=15'],
    ['GET', '/geolocalisation/getVille/cas'],
    ['POST', '/geolocalisation/saveLocation', {}],
    ['GET', '/reservation/getDetailPublication/1'],
    ['DELETE', '/geolocalisation/removePublication/1'],
    ['POST', '/reservation/confirmReservation/', {}],
    ['GET', '/profile/profile/x'],
    ['GET', '/vehicle/getMaker'],
    ['POST', '/payment/complete/payment?payerId=a&paymentId=b', {}],
  ];
  // Functions again, as the passenger's token does not exist when this table is built. The last
  // entry wraps a token that works elsewhere in this suite, so the scheme word alone causes the
  // refusal.
  const tokens: [string, () => string | undefined][] = [
    ['no Authorization header', () => undefined],
    ['a text that is no token', () => 'not-a-token'],
    ['a token behind a scheme word', () => `Bearer ${passenger.token}`],
  ];
  for (const [label, token] of tokens) {
    it(`answers 401 with a JSON error for ${label}`, async () => {
      for (const [method, path, body] of routes) {
        const res = await call(stack, method, path, { token: token(), body });
        assert.equal(res.status, 401, `${method} ${path}`);
        assert.equal(typeof (res.body as { error: string }).error, 'string');
      }
    });
  }
});

describe("one user cannot read or change another user's data", () => {
  // The passenger sends all of these with a valid token, aiming at records or uids of someone
  // else. The vehicle and offer deletes carry no uid, so their refusal must come from the owner of
  // the stored record. The finish case is refused for the uid in its query: with the caller's own
  // uid that route answers 200 and false for a booking that is not theirs.
  const cases: [string, () => [string, string, unknown?]][] = [
    ['list their offers', () => ['GET', `/geolocalisation/publication/${driver.uid}`]],
    ['list their reservations', () => ['GET', `/reservation/getUserReservation/${driver.uid}`]],
    ['list their vehicles', () => ['GET', `/vehicle/getUserVehicle/${driver.uid}`]],
    ['read their profile', () => ['GET', `/profile/profile/${driver.uid}`]],
    [
      'create their profile',
      () => ['POST', '/profile/saveProfile/', { name: 'x', uid: driver.uid }],
    ],
    [
      'replace their profile',
      () => ['PUT', '/profile/updateProfile/', { name: 'x', uid: driver.uid }],
    ],
    [
      'add a vehicle for them',
      () => ['POST', '/vehicle/saveVehicle/', { carModelId: logan, nbrPlace: 2, uid: driver.uid }],
    ],
    [
      'change their vehicle',
      () => ['PUT', '/vehicle/updateVehicle', { id: vehicleId, nbrPlace: 1, carModelId: clio }],
    ],
    ['delete their vehicle', () => ['DELETE', `/vehicle/removeUserVehicle/${vehicleId}`]],
    [
      'publish in their name',
      () => [
        'POST',
        '/geolocalisation/saveLocation',
        offerBody(driver, vehicleId, { date: isoIn(base, 5), description: 'forged' }),
      ],
    ],
    [
      'change their offer',
      () => ['PUT', '/geolocalisation/updatePublication', { ...offer, price: 99 }],
    ],
    ['delete their offer', () => ['DELETE', `/geolocalisation/removePublication/${offer.id}`]],
    [
      "list their offer's reservations",
      () => ['GET', `/reservation/getAnnonceDetails/${offer.id}`],
    ],
    [
      'finish in their name',
      () => ['GET', `/reservation/finishReservation?idReservation=1&uidLocalisation=${driver.uid}`],
    ],
    [
      'reserve in their name',
      () => [
        'POST',
        '/reservation/confirmReservation/',
        { ...cartEntry(driver, driver, offer.id, 1), uid: other.uid },
      ],
    ],
    [
      'upload their photo',
      () => [
        'PUT',
        `/photos/profiles/${driver.uid}`,
        { dataUrl: 'data:image/jpeg;base64,/9j/4AAQ' },
      ],
    ],
  ];

  it('answers 403 to each attempt and changes nothing', async () => {
    // Shadows the imported before hook inside this test. One snapshot covers all attempts, so a
    // difference at the end says that something was written but not by which case.
    const before = await snapshot();
    for (const [label, request] of cases) {
      const [method, path, body] = request();
      const res = await call(stack, method, path, { user: passenger, body });
      assert.equal(res.status, 403, label);
    }
    assert.deepEqual(await snapshot(), before);
  });

  // The counterpart to the refusals above: the caller owns none of these records, so an ownership
  // check applied to a shared route would show up here.
  it('lets every signed-in user read offers, offer details, cities and the car catalogue', async () => {
    for (const path of [
      `/reservation/getDetailPublication/${offer.id}`,
      `/geolocalisation/searshLocation?latitudeDeparture=${AGADIR.x}&longitudeDeparture=${AGADIR.y}&distance=15`,
      '/geolocalisation/getVille/ra',
      '/vehicle/getMaker',
    ]) {
      assert.equal((await call(stack, 'GET', path, { user: other })).status, 200, path);
    }
  });

  it('keys a Facebook sign-in by the Facebook id its token lists, and by nothing else', async () => {
    // The time makes the id new, which the first read needs: it expects no profile under this id
    // yet.
    const fbId = `fb-${Date.now()}`;
    const fb = await newFacebookUser(fbId);
    const profile = {
      avt: null,
      name: 'Face Book',
      email: 'fb@x.test',
      address: '',
      phone: '000000',
      verified: false,
      uid: fbId,
    };
    // The text null with no refusal means the id is accepted as the caller's own and only the
    // profile is still absent.
    assert.equal((await call(stack, 'GET', `/profile/profile/${fbId}`, { user: fb })).text, 'null');
    assert.equal(
      (await call(stack, 'POST', '/profile/saveProfile/', { user: fb, body: profile })).status,
      200,
    );
    // Everything comes back as posted except avt, where null turns into an empty text. The phone
    // stays the text 000000; as a number it would lose its zeros.
    assert.deepEqual((await call(stack, 'GET', `/profile/profile/${fbId}`, { user: fb })).body, {
      ...profile,
      avt: '',
    });
    // The account's own uid stays usable beside the Facebook id. Only the status matters, as no
    // profile was saved under it.
    assert.equal(
      (await call(stack, 'GET', `/profile/profile/${fb.uid}`, { user: fb })).status,
      200,
    );
    // The id must match as a whole. A check for a common beginning would let this longer id
    // through.
    assert.equal(
      (await call(stack, 'GET', `/profile/profile/${fbId}-2`, { user: fb })).status,
      403,
    );
    assert.equal(
      (await call(stack, 'GET', `/profile/profile/${fbId}`, { user: passenger })).status,
      403,
    );
  });

  it("never takes a Facebook id that is another account's uid, though the account holds that link", async () => {
    // Every driver's uid is in each search answer; a Facebook sign-in may name it as its id.
    const impostor = await newFacebookUser(driver.uid);
    // Confirms the starting point: only the Facebook id equals the driver's uid, while the account
    // has a uid of its own. If both were equal, the caller would simply be the driver and the
    // refusals below would be wrong.
    assert.notEqual(impostor.uid, driver.uid);
    const before = await snapshot();
    // Reads, an update naming the uid, and deletes naming only a record id are all tried, since
    // the caller's ids are compared with a uid from the request in some and with a stored owner in
    // others.
    const attempts: [string, string, unknown?][] = [
      ['GET', `/profile/profile/${driver.uid}`],
      ['GET', `/vehicle/getUserVehicle/${driver.uid}`],
      ['GET', `/geolocalisation/publication/${driver.uid}`],
      ['PUT', '/profile/updateProfile/', { name: 'Taken Over', uid: driver.uid }],
      ['DELETE', `/vehicle/removeUserVehicle/${vehicleId}`],
      ['DELETE', `/geolocalisation/removePublication/${offer.id}`],
    ];
    for (const [method, path, body] of attempts) {
      const res = await call(stack, method, path, { user: impostor, body });
      assert.equal(res.status, 403, `${method} ${path}: ${res.text}`);
    }
    assert.deepEqual(await snapshot(), before);
    // Its own account stays its own.
    const own = await call(stack, 'GET', `/profile/profile/${impostor.uid}`, { user: impostor });
    assert.equal(own.status, 200);
  });

  it("takes a token's provider ids only where the caller's account holds that link", async () => {
    const fbId = `fb-own-${Date.now()}`;
    const fb = await newFacebookUser(fbId);
    const linkedId = `fb-linked-${Date.now()}`;
    // Given an existing user, so this account starts without Facebook and gains the link
    // afterwards. It covers the case where Facebook is not how the account began.
    const linked = await newFacebookUser(linkedId, await newUser('linked'));
    // Takes the user's real token and swaps its whole identities map, so the real ids are gone
    // unless a case lists them again. The account is untouched, and token and account then
    // disagree. The edited tokens are expected to get 403, not 401: they still count as a sign-in,
    // and the refusal comes from the link the account lacks.
    const claiming = (user: TestUser, identities: Record<string, string[]>) =>
      withClaims(user.token, (claims) => {
        (claims['firebase'] as Record<string, unknown>)['identities'] = identities;
      });
    const driversData = [
      `/geolocalisation/publication/${driver.uid}`,
      `/vehicle/getUserVehicle/${driver.uid}`,
      `/profile/profile/${driver.uid}`,
    ];
    // The second case mixes an id the account holds with one it does not, so a single match must
    // not open the whole list. The third has the right id under the wrong provider, so the pair is
    // what counts. The last two have real links and get 200, which shows that provider ids are not
    // refused altogether.
    const cases: [string, () => string, string[], number][] = [
      [
        "a passenger's token edited to list the driver as a Facebook id",
        () => claiming(passenger, { 'facebook.com': [driver.uid] }),
        driversData,
        403,
      ],
      [
        "a Facebook account's token edited to list the driver beside its own id",
        () => claiming(fb, { 'facebook.com': [fbId, driver.uid] }),
        driversData,
        403,
      ],
      [
        "a Facebook account's own id claimed under another provider",
        () => claiming(fb, { 'google.com': [fbId] }),
        [`/profile/profile/${fbId}`],
        403,
      ],
      [
        'a Facebook sign-in, unedited',
        () => fb.token,
        [`/profile/profile/${fbId}`, `/geolocalisation/publication/${fbId}`],
        200,
      ],
      [
        'an e-mail account linked to Facebook',
        () => linked.token,
        [`/profile/profile/${linkedId}`, `/vehicle/getUserVehicle/${linkedId}`],
        200,
      ],
    ];
    for (const [label, token, paths, status] of cases) {
      for (const path of paths) {
        const res = await call(stack, 'GET', path, { token: token() });
        assert.equal(res.status, status, `${label}: ${path} ${res.text}`);
      }
    }
  });
});

describe('bad input gets 400 naming the field, and nothing is written', () => {
  // Built anew at each call, so the departure is about 30 hours ahead whenever the case runs.
  // Every withOffer case changes one field of this body; a second bad field could make the service
  // name the wrong one.
  const valid = () =>
    offerBody(driver, vehicleId, { date: isoIn(Date.now(), 30), description: 'valid' });
  // The first item is the field the answer must name. The body is unknown because the first two
  // cases send no JSON object at all, but a text cut off in the middle and an array.
  type Case = [field: string, request: () => [string, string, unknown]];
  const withOffer = (change: Record<string, unknown>): [string, string, unknown] => [
    'POST',
    '/geolocalisation/saveLocation',
    { ...valid(), ...change },
  ];
  // Most values lie just outside a range: 0 and 5 places, a price of 101, 101 characters of
  // description, latitude 91, longitude -180.5. The texts '3' and '30' would be valid numbers, and
  // their refusal shows that the service does not convert them. 31 February has the right form but
  // is no calendar day. The other driver's vehicle exists, yet it is answered like an unknown one,
  // with 400 on idVehicle.
  const cases: Case[] = [
    ['body', () => ['POST', '/geolocalisation/saveLocation', '{"location": ']],
    ['body', () => ['POST', '/geolocalisation/saveLocation', [valid()]]],
    ['nbrPlacesAvailable', () => withOffer({ nbrPlacesAvailable: 0 })],
    ['nbrPlacesAvailable', () => withOffer({ nbrPlacesAvailable: 5 })],
    ['nbrPlacesAvailable', () => withOffer({ nbrPlacesAvailable: 2.5 })],
    ['nbrPlacesAvailable', () => withOffer({ nbrPlacesAvailable: '3' })],
    ['price', () => withOffer({ price: -0.5 })],
    ['price', () => withOffer({ price: 101 })],
    ['description', () => withOffer({ description: 'x'.repeat(101) })],
    ['date', () => withOffer({ date: 'tomorrow' })],
    ['date', () => withOffer({ date: '2031-02-31T10:00:00' })],
    ['date', () => withOffer({ date: isoIn(Date.now(), -1) })],
    ['location', () => withOffer({ location: null })],
    ['location.x', () => withOffer({ location: { x: 91, y: 0 } })],
    ['location.y', () => withOffer({ location: { x: 0, y: -180.5 } })],
    ['location.x', () => withOffer({ location: { x: '30', y: 0 } })],
    ['destinationCity', () => withOffer({ destinationCity: 'Atlantis' })],
    ['destinationCity', () => withOffer({ destinationCity: null })],
    ['idVehicle', () => withOffer({ idVehicle: 999999 })],
    ['idVehicle', () => withOffer({ idVehicle: otherVehicleId })],
    ['smoker', () => withOffer({ smoker: 'yes' })],
    ['uid', () => withOffer({ uid: 42 })],
    ['price', () => ['PUT', '/geolocalisation/updatePublication', { ...offer, price: 200 }]],
    [
      'nbrPlacesAvailable',
      () => ['PUT', '/geolocalisation/updatePublication', { ...offer, nbrPlacesAvailable: -1 }],
    ],
    [
      'nbrPlacesAvailable',
      () => ['PUT', '/geolocalisation/updatePublication', { ...offer, nbrPlacesAvailable: 5 }],
    ],
    [
      'date',
      () => [
        'PUT',
        '/geolocalisation/updatePublication',
        { ...offer, date: isoIn(Date.now(), -2) },
      ],
    ],
    [
      'nbrPlace',
      () => ['POST', '/vehicle/saveVehicle/', { carModelId: logan, nbrPlace: 0, uid: driver.uid }],
    ],
    [
      'nbrPlace',
      () => ['PUT', '/vehicle/updateVehicle', { id: vehicleId, nbrPlace: 9, carModelId: logan }],
    ],
    [
      'carModelId',
      () => ['POST', '/vehicle/saveVehicle/', { carModelId: 999999, nbrPlace: 2, uid: driver.uid }],
    ],
    [
      'carModelId',
      () => ['PUT', '/vehicle/updateVehicle', { id: vehicleId, nbrPlace: 2, carModelId: 'abc' }],
    ],
    [
      'phone',
      () => ['PUT', '/profile/updateProfile/', { name: 'x', phone: { n: 1 }, uid: driver.uid }],
    ],
    ['name', () => ['PUT', '/profile/updateProfile/', { name: 7, uid: driver.uid }]],
    [
      'address',
      () => ['PUT', '/profile/updateProfile/', { address: 'a'.repeat(201), uid: driver.uid }],
    ],
  ];

  it('refuses each bad offer, vehicle and profile field of the driver', async () => {
    const before = await snapshot();
    for (const [field, request] of cases) {
      const [method, path, body] = request();
      const res = await call(stack, method, path, { user: driver, body });
      // The body is shortened to 80 characters to keep the message readable. JSON.stringify
      // returns undefined for an undefined body, hence the optional call.
      assert.equal(res.status, 400, `${field}: ${JSON.stringify(body)?.slice(0, 80)}`);
      // A status of 400 alone could come from some other field, so the named field shows that the
      // intended rule was the one that refused.
      assert.equal((res.body as { field: string }).field, field, res.text);
    }
    assert.deepEqual(await snapshot(), before);
  });

  it('refuses each bad reservation field of the passenger', async () => {
    const before = await snapshot();
    // A valid booking of one seat on the main offer with one field overwritten, so only that field
    // can be the reason for the refusal.
    const entry = (change: Record<string, unknown>) => ({
      ...cartEntry(passenger, driver, offer.id, 1),
      ...change,
    });
    // The id 999999 has the right form but belongs to no offer, while abc is no id at all; both
    // name the same field. The last entry names a real user who is not this offer's driver, so the
    // driver sent must match the one stored with the offer.
    const bad: [string, Record<string, unknown>][] = [
      ['numberPlaceReserved', { numberPlaceReserved: 0 }],
      ['numberPlaceReserved', { numberPlaceReserved: 'two' }],
      ['idLocalisation', { idLocalisation: '999999' }],
      ['idLocalisation', { idLocalisation: 'abc' }],
      ['paymentMethod', { paymentMethod: 7 }],
      ['uidLocalisation', { uidLocalisation: other.uid }],
    ];
    for (const [field, change] of bad) {
      const res = await call(stack, 'POST', '/reservation/confirmReservation/', {
        user: passenger,
        body: entry(change),
      });
      assert.equal(res.status, 400, JSON.stringify(change));
      assert.equal((res.body as { field: string }).field, field);
    }
    assert.deepEqual(await snapshot(), before);
  });

  it('refuses bad search parameters', async () => {
    // A valid start point for the cases that test another parameter. The first three write their
    // own, with a text, a latitude above 90 and a longitude above 180.
    const ok = `latitudeDeparture=${AGADIR.x}&longitudeDeparture=${AGADIR.y}`;
    const bad: [string, string][] = [
      ['latitudeDeparture', 'latitudeDeparture=abc&longitudeDeparture=1'],
      ['latitudeDeparture', 'latitudeDeparture=95&longitudeDeparture=1'],
      ['longitudeDeparture', 'latitudeDeparture=1&longitudeDeparture=200'],
      ['distance', `${ok}&distance=-1`],
      ['nbrPlacesAvailable', `${ok}&nbrPlacesAvailable=5`],
      ['smoker', `${ok}&smoker=yes`],
      ['date', `${ok}&date=soon`],
    ];
    for (const [field, query] of bad) {
      const res = await call(stack, 'GET', `/geolocalisation/searshLocation?${query}`, {
        user: passenger,
      });
      assert.equal(res.status, 400, query);
      assert.equal((res.body as { field: string }).field, field);
    }
  });
});

describe('search', () => {
  // Maps the letters used in the expectations to the ids the service gave out. The hook fills it,
  // so only test bodies may read it.
  const ids: Record<string, number> = {};
  before(async () => {
    // A, B and C lie 5, 12 and 40 north of the start point in the measure of the distance
    // parameter, and leave 34, 58 and 42 hours after base. Ordered by departure that is A, C, B. C
    // sets neither smoker nor female, which is what the cases on unset flags rely on.
    const offers: [string, Parameters<typeof publish>[3]][] = [
      [
        'A',
        {
          location: north(AGADIR, 5),
          destinationCity: 'Casablanca',
          date: isoIn(base, 34),
          nbrPlacesAvailable: 3,
          smoker: false,
          female: true,
          description: 'search A',
        },
      ],
      [
        'C',
        {
          location: north(AGADIR, 40),
          destinationCity: 'Casablanca',
          date: isoIn(base, 42),
          nbrPlacesAvailable: 4,
          description: 'search C',
        },
      ],
      [
        'B',
        {
          location: north(AGADIR, 12),
          destinationCity: 'Marrakech',
          date: isoIn(base, 58),
          nbrPlacesAvailable: 1,
          smoker: true,
          female: false,
          description: 'search B',
        },
      ],
    ];
    for (const [name, o] of offers) ids[name] = (await publish(stack, other, otherVehicleId, o)).id;
  });

  // base is midnight UTC, so 34 hours later is 10:00 on the following day, and the first ten
  // characters of the ISO text are that day. C, at 42 hours, leaves at 18:00 on the same day; B,
  // at 58 hours, leaves one day later.
  const day = new Date(base + 34 * HOUR).toISOString().slice(0, 10);
  // A distance of 15 takes A at 5 and B at 12 and drops C at 40. Asking for 3 places keeps A with
  // 3 and C with 4 but not B with 1. smoker=false finds A, which says false, and C, which says
  // nothing. The date case sends 09:30 and still finds the 18:00 departure, so only the day
  // counts, not the hour.
  const cases: [string, string, string[]][] = [
    ['keeps offers within the distance, ordered by departure', 'distance=15', ['A', 'B']],
    ['widens with the distance', 'distance=50', ['A', 'C', 'B']],
    ['narrows with the distance', 'distance=10', ['A']],
    ['needs the places asked for', 'distance=50&nbrPlacesAvailable=3', ['A', 'C']],
    [
      'matches the destination without regard to case',
      'distance=50&destinationCity=CASABLANCA',
      ['A', 'C'],
    ],
    ['keeps only flagged offers for a flag given as true', 'distance=50&smoker=true', ['B']],
    [
      'keeps offers without the flag for a flag given as false',
      'distance=50&smoker=false',
      ['A', 'C'],
    ],
    ['treats an unset flag as false', 'distance=50&female=false', ['C', 'B']],
    ['keeps the offers of the given day', `distance=50&date=${day}T09:30:00`, ['A', 'C']],
    [
      'combines every criterion',
      `distance=50&destinationCity=casablanca&date=${day}&female=true&nbrPlacesAvailable=2`,
      ['A'],
    ],
  ];
  for (const [rule, query, expected] of cases) {
    it(rule, async () => {
      const res = await call(
        stack,
        'GET',
        `/geolocalisation/searshLocation?latitudeDeparture=${AGADIR.x}&longitudeDeparture=${AGADIR.y}&${query}`,
        { user: passenger },
      );
      assert.equal(res.status, 200);
      // Other suites publish offers on the same stack, and the search may find those too. Turning
      // the ids back into letters gives undefined for them, and the filter drops them while
      // keeping the order of the rest, so the order by departure is still checked.
      const byId = Object.fromEntries(Object.entries(ids).map(([k, v]) => [v, k]));
      const found = (res.body as { id: number }[]).map((p) => byId[p.id]).filter(Boolean);
      assert.deepEqual(found, expected);
    });
  }

  it('answers offers in the shape the map reads', async () => {
    const res = await call(
      stack,
      'GET',
      `/geolocalisation/searshLocation?latitudeDeparture=${AGADIR.x}&longitudeDeparture=${AGADIR.y}&distance=10`,
      { user: passenger },
    );
    const a = (res.body as Record<string, unknown>[]).find((p) => p['id'] === ids['A']);
    // The key list is compared in order, so an added, dropped or moved field fails. There is no
    // expiration here, unlike in a driver's own list. If offer A is missing, the empty object
    // makes this comparison fail instead of throwing a type error.
    assert.deepEqual(Object.keys(a ?? {}), [
      'id',
      'location',
      'uid',
      'destinationCity',
      'nbrPlacesAvailable',
      'idVehicle',
      'date',
      'female',
      'animale',
      'smoker',
      'price',
      'description',
    ]);
    assert.equal(a?.['date'], isoIn(base, 34));
    assert.deepEqual(a?.['location'], north(AGADIR, 5));
  });
});

describe('cities', () => {
  // The segments are already URL-encoded: k%C3%A9n stands for kén, and a%2Fb for a/b. If the
  // encoded question mark were treated as the start of a query, ra%3F would search for ra and find
  // Rabat; as part of the text it matches nothing. The case with 20 expects the limit to be
  // reached, so at least 20 city names must contain an a.
  const cases: [string, string, (names: string[]) => void][] = [
    ['finds names containing the text', 'bat', (n) => assert.deepEqual(n, ['Rabat'])],
    ['ignores case and accents', 'FES', (n) => assert.deepEqual(n, ['Fès'])],
    [
      'matches accented text against plain names',
      'k%C3%A9n',
      (n) => assert.deepEqual(n, ['Kénitra']),
    ],
    ['answers at most 20', 'a', (n) => assert.equal(n.length, 20)],
    ['takes an encoded slash as part of the text', 'a%2Fb', (n) => assert.deepEqual(n, [])],
    ['takes an encoded question mark as part of the text', 'ra%3F', (n) => assert.deepEqual(n, [])],
  ];
  for (const [rule, segment, check] of cases) {
    it(rule, async () => {
      const res = await call(stack, 'GET', `/geolocalisation/getVille/${segment}`, {
        user: passenger,
      });
      assert.equal(res.status, 200);
      const cities = res.body as { id: number; ville: string }[];
      // Each city carries exactly these two fields, in this order. The loop has nothing to check
      // for the cases that expect an empty list.
      for (const c of cities) assert.deepEqual(Object.keys(c), ['id', 'ville']);
      check(cities.map((c) => c.ville));
    });
  }
});

describe('reservations', () => {
  // The first two tests below share this offer and depend on their order: one books 2 of the 3
  // places, the next counts on the 1 that is left.
  let r3: Listed;
  before(async () => {
    r3 = await publish(stack, driver, vehicleId, {
      date: isoIn(base, 20),
      nbrPlacesAvailable: 3,
      description: 'reservations',
    });
  });
  // Names driver as the offer's owner in every booking, so it suits only offers published by
  // driver. For an offer of anyone else the service would answer 400 on uidLocalisation.
  const reserve = (who: TestUser, offerId: number, seats: number) =>
    call(stack, 'POST', '/reservation/confirmReservation/', {
      user: who,
      body: cartEntry(who, driver, offerId, seats),
    });
  // Reads the places still free from the offer's public detail, which any signed-in user may ask
  // for. It therefore checks the effect of a booking apart from the booking's own answer.
  const places = async (offerId: number) =>
    (
      (
        await call(stack, 'GET', `/reservation/getDetailPublication/${offerId}`, {
          user: passenger,
        })
      ).body as { nbrplaces: number }
    ).nbrplaces;

  it('books seats, lowers the places and lists the reservation with its QR code', async () => {
    const made = await reserve(passenger, r3.id, 2);
    assert.equal(made.status, 200, made.text);
    assert.equal(await places(r3.id), 1);
    const list = (
      await call(stack, 'GET', `/reservation/getUserReservation/${passenger.uid}`, {
        user: passenger,
      })
    ).body as Record<string, unknown>[];
    const r = list.find((x) => x['id'] === made.body.id) as Record<string, unknown>;
    assert.equal(r['status'], 'RESERVED');
    assert.match(String(r['created']), /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/);
    // The QR code decodes to the reservation's id as text, the same value that finishReservation
    // takes as idReservation.
    assert.equal(qrText(String(r['qrId'])), String(r['id']));
    // The reservation joins the booking with the driver's name and phone and with the vehicle's
    // model. quantityAvailable is what remains after the booking, 3 - 2 = 1, and the price stays
    // 50 although two seats were taken, so it is not multiplied.
    assert.deepEqual(
      {
        seats: r['numberPlaceReserved'],
        left: r['quantityAvailable'],
        price: r['price'],
        dest: r['destination'],
        driver: r['uidLocalisation'],
        name: r['ownerNameOfLocalisation'],
        tel: r['ownerTelOfLocalisation'],
        vehicle: r['vehicle'],
        pay: r['paymentMethod'],
        depart: r['depart'],
      },
      {
        seats: 2,
        left: 1,
        price: 50,
        dest: 'Casablanca',
        driver: driver.uid,
        name: 'Driver One',
        tel: 600000001,
        vehicle: 'Logan',
        pay: 1,
        depart: '29/12/26, 10:00 ',
      },
    );
    // The same booking seen from the driver's side, where the passenger's profile is joined in. An
    // exact comparison is possible because this offer has had one booking so far.
    const onOffer = await call(stack, 'GET', `/reservation/getAnnonceDetails/${r3.id}`, {
      user: driver,
    });
    assert.deepEqual(onOffer.body, [
      {
        clientAvt: '',
        clientName: 'Passenger One',
        clientPhone: 600000001,
        reservationStatus: 'RESERVED',
        placeReserved: 2,
      },
    ]);
  });

  it("refuses more seats than are left and a booking on one's own offer", async () => {
    // With 1 seat left, asking for 2 fails on the number. The driver then asks for 1, which is
    // free, so that refusal can only come from owning the offer.
    assert.equal((await reserve(other, r3.id, 2)).status, 409);
    assert.equal((await reserve(driver, r3.id, 1)).status, 409);
    assert.equal(await places(r3.id), 1);
  });

  it('answers null for the reservations of an offer nobody booked', async () => {
    const res = await call(stack, 'GET', `/reservation/getAnnonceDetails/${offer.id}`, {
      user: driver,
    });
    assert.equal(res.status, 200);
    // The raw text is compared because the answer is a JSON null and not an empty list. The main
    // offer must stay unbooked for this to hold.
    assert.equal(res.text, 'null');
  });

  it('never overbooks a 3-place offer under a burst of parallel bookings', async () => {
    const burst = await publish(stack, driver, vehicleId, {
      date: isoIn(base, 22),
      nbrPlacesAvailable: 3,
      description: 'burst',
    });
    const who = [passenger, other];
    // Requests 0, 3, 6 and 9 ask for 2 seats and the other eight for 1, so 16 seats are wanted
    // where 3 exist. They are sent without waiting for each other, so a service that read the
    // places and lowered them in two separate steps could sell the same seat twice.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        reserve(who[i % 2], burst.id, 1 + (i % 3 === 0 ? 1 : 0)),
      ),
    );
    const booked = answers
      .filter((a) => a.status === 200)
      .reduce((sum, a) => sum + (a.body as { numberPlaceReserved: number }).numberPlaceReserved, 0);
    // The sum must be exactly 3, not merely at most 3. If one seat is left, a request for 2 is
    // refused, but there are enough requests for 1 to take it in whatever order they arrive.
    assert.equal(booked, 3);
    // Losing the race must look like an ordinary full offer. An error status from a clash between
    // parallel writes would fail here.
    assert.ok(answers.every((a) => a.status === 200 || a.status === 409));
    assert.equal(await places(burst.id), 0);
    const onOffer = (
      await call(stack, 'GET', `/reservation/getAnnonceDetails/${burst.id}`, { user: driver })
    ).body as { placeReserved: number }[];
    // The seats confirmed in the answers, the places left on the offer and the stored reservations
    // have to agree. A booking confirmed but not stored, or stored twice, would break this sum.
    assert.equal(
      onOffer.reduce((s, r) => s + r.placeReserved, 0),
      3,
    );
  });

  describe('cancel and finish', () => {
    // A 4-place offer shared by the first two tests below. The first one counts its places, so it
    // must start with no seats booked; the second runs after every seat has been given back.
    let target: Listed;
    before(async () => {
      target = await publish(stack, driver, vehicleId, {
        date: isoIn(base, 24),
        nbrPlacesAvailable: 4,
        description: 'cancel-finish',
      });
    });
    // Books on the shared offer and hands back only the reservation id, which is what cancel and
    // finish take.
    const book = async (who: TestUser, seats = 1) =>
      (await reserve(who, target.id, seats)).body.id as number;
    const cancel = (who: TestUser, rid: unknown) =>
      call(stack, 'GET', `/reservation/cancelReservation/${rid}`, { user: who });
    // The uid in the query is the caller's own by default, because naming another user is answered
    // with 403. That way the cases reach the checks on the booking itself.
    const finish = (who: TestUser, rid: unknown, driverUid = who.uid) =>
      call(
        stack,
        'GET',
        `/reservation/finishReservation?idReservation=${rid}&uidLocalisation=${driverUid}`,
        { user: who },
      );

    it("cancels only the passenger's own reserved booking and gives its seats back", async () => {
      const rid = await book(passenger, 2);
      assert.equal(await places(target.id), 2);
      // Cancelling answers 200 with true or false; a refusal is not an error status. The order
      // matters: the refused attempts come while the booking is still reserved, then the real
      // cancel, then a repeat that must find nothing left to cancel.
      const cases: [string, TestUser, unknown, unknown][] = [
        ["another user's booking", other, rid, false],
        ['an unknown id', passenger, 999999, false],
        ['a text that is no id', passenger, 'abc', false],
        ['the own reserved booking', passenger, rid, true],
        ['the same booking again', passenger, rid, false],
      ];
      for (const [label, who, id, expected] of cases) {
        const res = await cancel(who, id);
        assert.equal(res.status, 200, label);
        assert.equal(res.body, expected, label);
      }
      // Back from 2 to 4. Had the repeated cancel returned the seats once more, the count would be
      // 6.
      assert.equal(await places(target.id), 4);
    });

    it("finishes only a reserved booking of the calling driver's offer", async () => {
      const rid = await book(passenger);
      // Booked and then cancelled, so the record still exists but no longer has the status that
      // finishing needs.
      const canceled = await book(other);
      await cancel(other, canceled);
      // The first caller sends their own uid and a booking that exists, so the answer false comes
      // from the offer belonging to someone else. The success stands before the last entry because
      // it changes the status that the repeat then meets.
      const cases: [string, TestUser, unknown, unknown][] = [
        ['a driver who does not own the offer', other, rid, false],
        ['a scanned text that is no id', driver, 'hello world', false],
        ['a cancelled booking', driver, canceled, false],
        ["the offer's driver", driver, rid, true],
        ['the same booking again', driver, rid, false],
      ];
      for (const [label, who, id, expected] of cases) {
        // A scanned text can hold spaces or other characters with a meaning in a URL, so it is
        // encoded before it goes into the query. Numeric ids pass through unchanged.
        const res = await finish(who, encodeURIComponent(String(id)));
        assert.equal(res.status, 200, label);
        assert.equal(res.body, expected, label);
      }
      const list = (
        await call(stack, 'GET', `/reservation/getUserReservation/${passenger.uid}`, {
          user: passenger,
        })
      ).body as { id: number; status: string }[];
      assert.equal(list.find((r) => r.id === rid)?.status, 'FINISHED');
      // Finished is final: the passenger can no longer cancel and so cannot get the seat released.
      assert.equal((await cancel(passenger, rid)).body, false);
    });

    it('keeps the bookings of a deleted offer, whose cancel then answers false', async () => {
      const doomed = await publish(stack, driver, vehicleId, {
        date: isoIn(base, 26),
        description: 'doomed',
      });
      const rid = (await reserve(passenger, doomed.id, 1)).body.id;
      assert.equal(
        (
          await call(stack, 'DELETE', `/geolocalisation/removePublication/${doomed.id}`, {
            user: driver,
          })
        ).body,
        true,
      );
      const list = (
        await call(stack, 'GET', `/reservation/getUserReservation/${passenger.uid}`, {
          user: passenger,
        })
      ).body as { id: number; status: string }[];
      // Deleting the offer leaves the booking in the passenger's list with its status unchanged.
      // The cancel that follows answers false even though the booking is still reserved.
      assert.equal(list.find((r) => r.id === rid)?.status, 'RESERVED');
      assert.equal((await cancel(passenger, rid)).body, false);
      assert.equal(
        (
          await call(stack, 'GET', `/reservation/getDetailPublication/${doomed.id}`, {
            user: passenger,
          })
        ).text,
        'null',
      );
      assert.ok(!(await listOffers(stack, driver)).some((p) => p.id === doomed.id));
      // With the offer gone its id counts as unknown, a bad field with status 400. A full offer,
      // or one's own, would give 409 instead.
      assert.equal((await reserve(other, doomed.id, 1)).status, 400);
    });
  });
});

describe('offers of a driver', () => {
  it('lists them with the seconds left until departure', async () => {
    const mine = (await listOffers(stack, driver)).find((p) => p.id === offer.id) as Listed;
    // The main offer leaves 10 hours after base, and dividing the milliseconds by 1000 gives the
    // seconds left. The tolerance of 30 covers the time that passes between the service's answer
    // and this line.
    const left = (base + 10 * HOUR - Date.now()) / 1000;
    assert.ok(Math.abs(mine.expiration - left) < 30, `${mine.expiration} vs ${left}`);
  });

  it('updates the fields the driver changed and keeps the rest', async () => {
    const own = await publish(stack, driver, vehicleId, {
      date: isoIn(base, 12),
      description: 'to update',
    });
    // The driver's second vehicle, which is also the last one allowed. Its 3 places are enough for
    // the seats the offer lists.
    const vehicle2 = (await addVehicle(stack, driver, clio, 3)).id;
    // The listed record is sent back whole with five fields changed, as an edit form would do. The
    // city goes out in lower case and comes back as Rabat, so the service answers with its own
    // spelling.
    const changed = {
      ...own,
      price: 75,
      destinationCity: 'rabat',
      idVehicle: vehicle2,
      date: isoIn(base, 14),
      smoker: true,
    };
    const res = await call(stack, 'PUT', '/geolocalisation/updatePublication', {
      user: driver,
      body: changed,
    });
    assert.equal(res.status, 200, res.text);
    const after = (await listOffers(stack, driver)).find((p) => p.id === own.id) as Listed;
    assert.deepEqual(
      {
        price: after['price'],
        city: after['destinationCity'],
        vehicle: after['idVehicle'],
        date: after['date'],
        smoker: after['smoker'],
        location: after['location'],
        description: after.description,
      },
      {
        price: 75,
        city: 'Rabat',
        vehicle: vehicle2,
        date: isoIn(base, 14),
        smoker: true,
        location: own['location'],
        description: 'to update',
      },
    );
    // A driver can hold two vehicles at most, so one left behind here would block any further
    // vehicle for this driver on the shared stack.
    await call(stack, 'DELETE', `/vehicle/removeUserVehicle/${vehicle2}`, { user: driver });
  });

  it('takes a price from 0 to 100, on publish and on update', async () => {
    const priced = async (price: number) => {
      // Finds the offer by the price written in its description and reads the price from the
      // driver's list, so the check is on what the service lists and not on what was sent.
      const listed = (await listOffers(stack, driver)).find(
        (p) => p.description === `price ${price}`,
      );
      return listed?.['price'];
    };
    // Both ends of the range belong to it. 0 matters most, because a test for truth would take it
    // for a missing price.
    for (const price of [0, 100]) {
      await publish(stack, driver, vehicleId, {
        date: isoIn(base, 16),
        price,
        description: `price ${price}`,
      });
      assert.equal(await priced(price), price);
    }
    // Starts at 40 so that an update ignoring the 0 would leave a visible 40 behind.
    const own = await publish(stack, driver, vehicleId, {
      date: isoIn(base, 16),
      price: 40,
      description: 'price to 0',
    });
    const res = await call(stack, 'PUT', '/geolocalisation/updatePublication', {
      user: driver,
      body: { ...own, price: 0 },
    });
    assert.equal(res.status, 200, res.text);
    assert.equal((await listOffers(stack, driver)).find((p) => p.id === own.id)?.['price'], 0);
  });

  it('publishes at most as many places as the vehicle has, writing nothing when refused', async () => {
    // A user of its own keeps the list down to the offers of this test, and resizing the car
    // touches no other suite.
    const small = await newUser('small-car');
    await withProfile(stack, small, 'Small Car');
    const car = (await addVehicle(stack, small, logan, 1)).id;
    // The car's places, the places published, the answer.
    const cases: [number, number, number][] = [
      [1, 4, 400],
      [1, 2, 400],
      [1, 1, 200],
      [3, 4, 400],
      [3, 3, 200],
    ];
    for (const [carPlaces, places, status] of cases) {
      // Sets the car's size before each attempt. With 1 place, offering 2 or 4 is refused and 1 is
      // taken; with 3 places, 4 is refused and 3 is taken. As 4 is within the general range, its
      // refusal comes from the car and not from the range.
      await call(stack, 'PUT', '/vehicle/updateVehicle', {
        user: small,
        body: { id: car, nbrPlace: carPlaces, carModelId: logan },
      });
      const before = (await listOffers(stack, small)).map((p) => p.id);
      const res = await call(stack, 'POST', '/geolocalisation/saveLocation', {
        user: small,
        body: offerBody(small, car, {
          date: isoIn(base, 20),
          nbrPlacesAvailable: places,
          description: `${places} of ${carPlaces}`,
        }),
      });
      const label = `${places} places in a ${carPlaces}-place car`;
      assert.equal(res.status, status, `${label}: ${res.text}`);
      const after = (await listOffers(stack, small)).map((p) => p.id);
      if (status === 200) {
        assert.equal(after.length, before.length + 1, label);
      } else {
        // A new offer has no bookings, so the count in the message is 0 and the limit equals the
        // car's places. The whole body is compared, so the wording is part of what this test
        // fixes.
        assert.deepEqual(res.body, {
          error: `nbrPlacesAvailable: the vehicle has ${carPlaces} places and 0 are booked: at most ${carPlaces} can be offered`,
          field: 'nbrPlacesAvailable',
        });
        assert.deepEqual(after, before, label);
      }
    }
  });

  describe('an update never offers more places than the vehicle has beside the held seats', () => {
    let seller: TestUser;
    // One car serves all cases below and is resized at the start of each, so the cases must run
    // one after another.
    let car: number;
    before(async () => {
      seller = await newUser('seller');
      await withProfile(stack, seller, 'Seller');
      car = (await addVehicle(stack, seller, logan)).id;
    });
    const asSeller = (method: string, path: string, body?: unknown) =>
      call(stack, method, path, { user: seller, body });

    type Step = 'book 1' | 'book 2' | 'cancel' | 'finish' | 'car to 2';
    // Each case: the car's places, the places published, what happens to the offer, then
    // updates as [places sent, status answered], each on the offer as listed.
    const cases: [string, number, number, Step[], [number, number][]][] = [
      [
        'a fully booked offer, edited as listed',
        2,
        2,
        ['book 2'],
        [
          [0, 200],
          [1, 400],
          [2, 400],
        ],
      ],
      [
        'a cancelled booking holds no seats',
        2,
        2,
        ['book 2', 'cancel'],
        [
          [0, 200],
          [2, 200],
        ],
      ],
      [
        'a finished booking still holds its seats',
        2,
        2,
        ['book 1', 'finish'],
        [
          [2, 400],
          [1, 200],
        ],
      ],
      [
        'an offer whose car lost places since may be edited, but not made worse',
        4,
        3,
        ['book 1', 'car to 2'],
        [
          [2, 200],
          [3, 400],
          [1, 200],
          [2, 400],
        ],
      ],
    ];
    // The limit for an update is the car's places minus the seats held by reserved or finished
    // bookings. With 2 places and 1 finished seat the limit is 2 - 1 = 1, so 2 is refused and 1 is
    // taken. After a cancel nothing is held and 2 is allowed again. An update may also send 0
    // places, which a new offer may not.
    for (const [label, carPlaces, published, steps, updates] of cases) {
      it(label, async () => {
        // Has to come before publishing: the last case offers 3 places, and the cases before it
        // leave the car at 2, which would refuse the offer.
        await asSeller('PUT', '/vehicle/updateVehicle', {
          id: car,
          nbrPlace: carPlaces,
          carModelId: logan,
        });
        const own = await publish(stack, seller, car, {
          date: isoIn(base, 18),
          nbrPlacesAvailable: published,
          description: label.slice(0, 60),
        });
        // Remembers the latest booking for the cancel and finish steps, so a case must book before
        // it does either.
        let booking = 0;
        for (const step of steps) {
          if (step.startsWith('book')) {
            // The seat count starts at the sixth character: 'book 2' gives '2', which becomes the
            // number 2.
            const seats = Number(step.slice(5));
            const made = await call(stack, 'POST', '/reservation/confirmReservation/', {
              user: passenger,
              body: cartEntry(passenger, seller, own.id, seats),
            });
            assert.equal(made.status, 200, made.text);
            booking = made.body.id;
          } else if (step === 'cancel') {
            const res = await call(stack, 'GET', `/reservation/cancelReservation/${booking}`, {
              user: passenger,
            });
            assert.equal(res.body, true);
          } else if (step === 'finish') {
            const res = await asSeller(
              'GET',
              `/reservation/finishReservation?idReservation=${booking}&uidLocalisation=${seller.uid}`,
            );
            assert.equal(res.body, true);
          } else {
            await asSeller('PUT', '/vehicle/updateVehicle', {
              id: car,
              nbrPlace: 2,
              carModelId: logan,
            });
          }
        }
        // Each update starts from the result of the one before, so their order matters. In the
        // last case 3 places minus 1 booked lists 2, and the shrunken car allows only 2 - 1 = 1.
        // Sending 2 keeps what is listed and passes, 3 raises it and fails, 1 lowers it and
        // passes. The same 2 is then a raise above the limit and fails.
        for (const [i, [places, status]] of updates.entries()) {
          const listed = (await listOffers(stack, seller)).find((p) => p.id === own.id) as Listed;
          const res = await asSeller('PUT', '/geolocalisation/updatePublication', {
            ...listed,
            nbrPlacesAvailable: places,
            description: `edit ${i}`,
          });
          assert.equal(res.status, status, `${places} places: ${res.text}`);
          const after = (await listOffers(stack, seller)).find((p) => p.id === own.id) as Listed;
          if (status === 200) {
            // The description is new in every round, so it proves that the update was written even
            // when the number of places equals the listed one, as with 0 on a fully booked offer.
            assert.deepEqual([after.nbrPlacesAvailable, after.description], [places, `edit ${i}`]);
          } else {
            assert.equal(res.body.field, 'nbrPlacesAvailable');
            // A refused update must not write its description either. Only expiration may differ,
            // since time has passed, so it is taken from the newer listing.
            assert.deepEqual(after, { ...listed, expiration: after.expiration });
          }
        }
      });
    }
  });

  it('answers 404 for an offer that does not exist', async () => {
    const res = await call(stack, 'DELETE', '/geolocalisation/removePublication/999999', {
      user: driver,
    });
    // A missing offer is told apart from another driver's, for which the same request gets 403.
    assert.equal(res.status, 404);
  });
});

describe('time passing', () => {
  let clockStack: TestStack;
  // Milliseconds added to the real time. The function given to the stack reads this variable at
  // each call, so raising it moves the service's clock while the test's own Date.now stays as it
  // is.
  let shift = 0;
  before(async () => {
    clockStack = await startStack({ now: () => Date.now() + shift });
    // The driver's sign-in is reused from the outer hook, but this stack holds its own data, so
    // the profile and the vehicle have to be created again here.
    await withProfile(clockStack, driver, 'Driver One');
  });
  after(() => clockStack.close());

  it('hides departed offers from search and bookings, and never answers a negative expiration', async () => {
    // The model id was looked up in the other stack, so this relies on both stacks giving the car
    // catalogue the same ids.
    const v = (await addVehicle(clockStack, driver, logan)).id;
    const soon = await publish(clockStack, driver, v, {
      date: isoIn(Date.now(), 2),
      description: 'soon',
    });
    const search = `/geolocalisation/searshLocation?latitudeDeparture=${AGADIR.x}&longitudeDeparture=${AGADIR.y}&distance=5`;
    // An exact list without filtering is possible because no other suite publishes on this stack.
    assert.deepEqual(
      ((await call(clockStack, 'GET', search, { user: passenger })).body as { id: number }[]).map(
        (p) => p.id,
      ),
      [soon.id],
    );
    // The offer leaves in 2 hours, so moving the clock by 3 puts the departure one hour into the
    // past. Without a lower bound the expiration would be about -3600; the expected answer is 0.
    shift = 3 * HOUR;
    assert.deepEqual((await call(clockStack, 'GET', search, { user: passenger })).body, []);
    assert.equal((await listOffers(clockStack, driver))[0].expiration, 0);
    const late = await call(clockStack, 'POST', '/reservation/confirmReservation/', {
      user: passenger,
      body: cartEntry(passenger, driver, soon.id, 1),
    });
    // The offer still exists after its departure, so the booking gets 409 like a full offer, not
    // the 400 of an unknown one.
    assert.equal(late.status, 409);
    // The departure already passed, but an update that keeps it is still allowed.
    const keep = await call(clockStack, 'PUT', '/geolocalisation/updatePublication', {
      user: driver,
      body: { ...soon, price: 60 },
    });
    // This passes because the date sent equals the stored one. Moving an offer to a different past
    // date is refused with 400, as the bad input cases show.
    assert.equal(keep.status, 200, keep.text);
  });
});

describe('vehicles', () => {
  it('holds at most two per driver, and a deleted one frees its place', async () => {
    // The count starts from zero only for a new user; the shared driver already has a vehicle.
    const driver2 = await newUser('fleet');
    const add = (m: number) =>
      call(stack, 'POST', '/vehicle/saveVehicle/', {
        user: driver2,
        body: { carModelId: m, nbrPlace: 3, uid: driver2.uid },
      });
    const list = async () =>
      (await call(stack, 'GET', `/vehicle/getUserVehicle/${driver2.uid}`, { user: driver2 }))
        .body as { id: number }[];
    assert.equal((await add(logan)).status, 200);
    assert.equal((await add(clio)).status, 200);
    // Two vehicles are already stored, so this third one is a conflict with the limit and not a
    // bad field.
    assert.equal((await add(logan)).status, 409);
    const two = await list();
    assert.equal(two.length, 2);
    // Deletes the first of the two, so the check that follows can tell that exactly this one went
    // and the second stayed.
    await call(stack, 'DELETE', `/vehicle/removeUserVehicle/${two[0].id}`, { user: driver2 });
    assert.deepEqual(
      (await list()).map((v) => v.id),
      [two[1].id],
    );
    // The limit counts the vehicles held now, not those ever added: two minus the deleted one
    // leaves room for one more.
    assert.equal((await add(logan)).status, 200);
  });

  it('lists vehicles with their model and make, and updates from the listed record', async () => {
    const listed = (
      await call(stack, 'GET', `/vehicle/getUserVehicle/${driver.uid}`, { user: driver })
    ).body as VehicleRecord[];
    const mine = listed.find((v) => v.id === vehicleId) as VehicleRecord;
    assert.deepEqual(
      {
        places: mine['nbrPlace'],
        model: mine['carModels'].model,
        make: mine['carModels'].carMakes.make,
        id: mine['carModels'].model_id,
      },
      { places: 4, model: 'Logan', make: 'Dacia', id: logan },
    );
    // Without carModelId the listed model stays; with it the model changes.
    const cases: [Record<string, unknown>, string, number][] = [
      [{ ...mine, nbrPlace: 2 }, 'Logan', 2],
      [{ ...mine, nbrPlace: 3, carModelId: clio }, 'Clio', 3],
      [{ ...mine, nbrPlace: 4, carModelId: logan }, 'Logan', 4],
    ];
    // The cases run in order on one vehicle. In the second, the nested record still says Logan
    // while carModelId says Clio, and carModelId wins. The last case puts the vehicle back to a
    // Logan with 4 places, the state in which the offer detail test expects it.
    for (const [body, model, nbrPlace] of cases) {
      const res = await call(stack, 'PUT', '/vehicle/updateVehicle', { user: driver, body });
      assert.equal(res.status, 200, res.text);
      assert.deepEqual(
        { model: res.body.carModels.model, nbrPlace: res.body.nbrPlace },
        { model, nbrPlace },
      );
    }
  });

  it('lists the models of one make and refuses an unknown make', async () => {
    const makes = (await call(stack, 'GET', '/vehicle/getMaker', { user: driver })).body as {
      make_id: number;
      make: string;
    }[];
    // The check that Dacia is present also guards the second one, since every is true for an empty
    // list. Joining the keys checks their order as well.
    assert.ok(
      makes.some((m) => m.make === 'Dacia') &&
        makes.every((m) => Object.keys(m).join() === 'make_id,make'),
    );
    const renault = makes.find((m) => m.make === 'Renault')?.make_id;
    const models = (
      await call(stack, 'GET', `/vehicle/getModelsByIdMaker?make_id=${renault}`, { user: driver })
    ).body as { model: string }[];
    // One model that belongs to the make and one that does not: an unfiltered list would contain
    // both and fail.
    assert.ok(models.some((m) => m.model === 'Clio') && !models.some((m) => m.model === 'Logan'));
    assert.equal(
      (await call(stack, 'GET', '/vehicle/getModelsByIdMaker?make_id=99999', { user: driver }))
        .status,
      400,
    );
  });
});

describe('profiles', () => {
  it('answers null for a uid without profile, then keeps what was posted, verified excepted', async () => {
    const fresh = await newUser('fresh');
    assert.equal(
      (await call(stack, 'GET', `/profile/profile/${fresh.uid}`, { user: fresh })).text,
      'null',
    );
    // verified is sent as true on purpose. It must come back as false, so a user cannot mark their
    // own profile as verified.
    const posted = {
      name: 'New One',
      email: 'n@x.test',
      phone: 612,
      address: 'Rue 1',
      avt: '',
      uid: fresh.uid,
      verified: true,
    };
    assert.equal(
      (await call(stack, 'POST', '/profile/saveProfile/', { user: fresh, body: posted })).status,
      200,
    );
    const got = (await call(stack, 'GET', `/profile/profile/${fresh.uid}`, { user: fresh })).body;
    assert.deepEqual(got, {
      avt: '',
      name: 'New One',
      email: 'n@x.test',
      address: 'Rue 1',
      phone: 612,
      verified: false,
      uid: fresh.uid,
    });
    // Posting only creates; a second post for the same uid is a conflict even with identical
    // content. Changes go through the update route below.
    assert.equal(
      (await call(stack, 'POST', '/profile/saveProfile/', { user: fresh, body: posted })).status,
      409,
    );
    // The phone changes from the number 612 to the text 0612 and must keep both its type and its
    // leading zero. The listed record is sent back whole, so the other fields have to survive as
    // well.
    await call(stack, 'PUT', '/profile/updateProfile/', {
      user: fresh,
      body: { ...got, name: 'Renamed', phone: '0612' },
    });
    assert.deepEqual(
      (await call(stack, 'GET', `/profile/profile/${fresh.uid}`, { user: fresh })).body,
      { ...got, name: 'Renamed', phone: '0612' },
    );
  });

  it('creates the profile on an update when the first post never arrived', async () => {
    const lost = await newUser('lost');
    const profile = {
      avt: '',
      name: 'Lost',
      email: 'l@x.test',
      address: '',
      phone: '000000',
      verified: false,
      uid: lost.uid,
    };
    // No profile was posted for this user, so the update has to create it instead of answering
    // that there is nothing to update.
    assert.equal(
      (await call(stack, 'PUT', '/profile/updateProfile/', { user: lost, body: profile })).status,
      200,
    );
    assert.deepEqual(
      (await call(stack, 'GET', `/profile/profile/${lost.uid}`, { user: lost })).body,
      profile,
    );
  });

  it("joins the driver's profile into the offer detail", async () => {
    const res = await call(stack, 'GET', `/reservation/getDetailPublication/${offer.id}`, {
      user: passenger,
    });
    // The whole detail is compared, which ties it to earlier suites: the main offer must be
    // unbooked for its 3 places, and the vehicle must be a Logan again. The three flags are null
    // because the offer never set them, so the detail keeps unset apart from false.
    assert.deepEqual(res.body, {
      id: offer.id,
      clientName: 'Driver One',
      clientAvt: '',
      clientPoint: 0,
      clientPhone: 600000001,
      clientUid: driver.uid,
      clientVerified: false,
      dayOfDeparture: isoIn(base, 10),
      destination: 'Casablanca',
      nbrplaces: 3,
      price: 50,
      smoker: null,
      animale: null,
      female: null,
      vehicleModel: { model: 'Logan', carMakes: { make: 'Dacia' } },
      description: 'main',
    });
    // Reading an unknown offer gives a JSON null, whereas deleting one gives 404.
    assert.equal(
      (await call(stack, 'GET', '/reservation/getDetailPublication/424242', { user: passenger }))
        .text,
      'null',
    );
  });
});

describe('payment', () => {
  it('answers an empty object: there is no PayPal behind the local stack', async () => {
    // P and X name no real payment, and the route answers 200 all the same. It still needs a
    // signed-in user: with a bad token it is among the routes that answer 401.
    const res = await call(stack, 'POST', '/payment/complete/payment?payerId=P&paymentId=X', {
      user: passenger,
      body: {},
    });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body, {});
  });
});
