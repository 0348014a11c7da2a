/*
 * Runs ApiProvider against Angular's HTTP testing backend, so calls are checked by the request
 * they produce and by how the answer reaches a subscriber, with no network involved. One table
 * pairs calls with the expected method, URL and body, a second exercises decimalText alone, and a
 * third feeds bodies and statuses through getProfile. Because the provider sends as soon as an
 * operation is called, a test makes the call first, then takes the pending request from the
 * backend and answers it. Provider and backend are set up anew for each test, so only the constant
 * records are shared.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Observable } from 'rxjs';

import { environment } from '../environments/environment';
import { ApiProvider, decimalText } from './api.provider';
import { CartItem, Publication, SearchFilter, UserProfile, Vehicle } from './models';

/**
 * The provider puts this same value in front of its paths, so the tables hold only path and query
 * and stay valid when the environment changes.
 */
const base = environment.apiUrl;

/** A search at the driver's position with the screen's defaults. */
const defaults: SearchFilter = {
  latitudeDeparture: 33.25492,
  longitudeDeparture: -8.50602,
  distance: 15,
  destinationCity: null,
  date: null,
  nbrPlacesAvailable: 2,
  female: null,
  animale: null,
  smoker: null,
};

/**
 * The expected bodies are JSON.stringify of this same object. JSON keeps the null in animale,
 * whereas an undefined field would vanish from both sides.
 */
const publication: Publication = {
  location: { x: 33.25, y: -8.5 },
  uid: 'demo-driver',
  destinationCity: 'Rabat',
  nbrPlacesAvailable: 3,
  idVehicle: 7,
  date: '2026-12-30T08:15:00',
  female: false,
  animale: null,
  smoker: true,
  price: 40,
  description: 'Direct',
};

/**
 * Property order matters: the sign-up case compares the body with a literal JSON string, so moving
 * a field here breaks it. The empty texts and the false must show up in that string too.
 */
const profile: UserProfile = {
  name: 'Amina',
  email: 'amina@karovela.test',
  phone: 612345678,
  address: '',
  avt: '',
  uid: 'u1',
  verified: false,
};

/**
 * The provider passes this record on as the body without reading it, so the cast is enough. The
 * blank at the end of depart has to arrive unchanged.
 */
const entry = {
  idLocalisation: '12',
  uidLocalisation: 'demo-driver',
  ownerNameOfLocalisation: 'Driver',
  ownerTelOfLocalisation: 600000000,
  price: 40,
  destination: 'Rabat',
  depart: '30/12/26, 08:15 ',
  numberPlaceReserved: 2,
  quantityAvailable: 1,
  vehicle: 'Logan',
  uid: 'demo-passenger',
  paymentMethod: 1,
} as CartItem;

/**
 * An update sends this nested record whole, while registering a vehicle sends a flat one with
 * carModelId.
 */
const vehicle = {
  id: 3,
  nbrPlace: 4,
  carModels: { model_id: 9, model: 'Logan', carMakes: { make: 'Dacia' } },
} as Vehicle;

describe('ApiProvider', () => {
  let api: ApiProvider;
  let http: HttpTestingController;

  beforeEach(() => {
    // The testing providers come second because they replace the backend that provideHttpClient
    // sets up; in the other order real requests would be attempted.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    api = TestBed.inject(ApiProvider);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody took. Both match and expectOne remove what they
  // return from the pending list, so a request counts as handled once taken, even if it is not
  // answered.
  afterEach(() => http.verify());

  /** The one request the call sent, without answering it. */
  function sent(call: (api: ApiProvider) => Observable<unknown>) {
    // The request is already out when the call returns; subscribing only adds an error handler,
    // without which RxJS would report a failed answer as an unhandled error.
    call(api).subscribe({ error: () => undefined });
    // The list is empty when the call sent nothing, which leaves request undefined and fails the
    // check below.
    const [request] = http.match(() => true);
    expect(request).toBeDefined();
    return request;
  }

  describe('requests', () => {
    // Each row holds a name, the call, the method, the path with its query, and the body text,
    // where null means that no body is sent. In the exponent row 1.25e-8 becomes "0." plus seven
    // zeros plus "125", which is 0.0000000125.
    it.each<[string, (api: ApiProvider) => Observable<unknown>, string, string, string | null]>([
      // Search: only set fields, in the record's field order, numbers in their short form.
      [
        'search with the defaults',
        (a) => a.filterQuery(defaults),
        'GET',
        '/geolocalisation/searshLocation?latitudeDeparture=33.25492&longitudeDeparture=-8.50602&distance=15&nbrPlacesAvailable=2',
        null,
      ],
      [
        'search that sends false, 0 and the empty text',
        (a) => a.filterQuery({ ...defaults, distance: 0, destinationCity: '', smoker: false }),
        'GET',
        '/geolocalisation/searshLocation?latitudeDeparture=33.25492&longitudeDeparture=-8.50602&distance=0&destinationCity=&nbrPlacesAvailable=2&smoker=false',
        null,
      ],
      [
        'search built in another order, with absent fields',
        (a) =>
          a.filterQuery({
            smoker: true,
            female: false,
            date: '2026-12-30',
            destinationCity: 'Fès & Co',
            distance: 25.5,
            longitudeDeparture: -8.5,
            latitudeDeparture: 33,
          } as SearchFilter),
        'GET',
        '/geolocalisation/searshLocation?latitudeDeparture=33&longitudeDeparture=-8.5&distance=25.5&destinationCity=F%C3%A8s%20%26%20Co&date=2026-12-30&female=false&smoker=true',
        null,
      ],
      [
        'search at a position that JavaScript writes with an exponent',
        (a) =>
          a.filterQuery({ ...defaults, latitudeDeparture: -5e-7, longitudeDeparture: 1.25e-8 }),
        'GET',
        '/geolocalisation/searshLocation?latitudeDeparture=-0.0000005&longitudeDeparture=0.0000000125&distance=15&nbrPlacesAvailable=2',
        null,
      ],
      // City text: one path segment; only ASCII letters, digits, "-", "_" and "~" stay.
      [
        'city with characters encodeURIComponent keeps',
        (a) => a.getVilleByName("a.b!c*d'e(f)g"),
        'GET',
        '/geolocalisation/getVille/a%2Eb%21c%2Ad%27e%28f%29g',
        null,
      ],
      [
        'city with a slash, a question mark and a hash',
        (a) => a.getVilleByName('ca/sa?x=1#top'),
        'GET',
        '/geolocalisation/getVille/ca%2Fsa%3Fx%3D1%23top',
        null,
      ],
      [
        'city of non-ASCII letters',
        (a) => a.getVilleByName('الرباط Fès'),
        'GET',
        '/geolocalisation/getVille/%D8%A7%D9%84%D8%B1%D8%A8%D8%A7%D8%B7%20F%C3%A8s',
        null,
      ],
      [
        'city that is a dot segment',
        (a) => a.getVilleByName('..'),
        'GET',
        '/geolocalisation/getVille/%2E%2E',
        null,
      ],
      [
        'city of unreserved characters only',
        (a) => a.getVilleByName('sidi-bennour_2~'),
        'GET',
        '/geolocalisation/getVille/sidi-bennour_2~',
        null,
      ],
      // Ids and uids end the path as they are, and cannot leave their segment.
      [
        'offer detail',
        (a) => a.getDetailPublication(42),
        'GET',
        '/reservation/getDetailPublication/42',
        null,
      ],
      [
        'offer detail for an id from a crafted link',
        (a) => a.getDetailPublication('../profile/profile/u1?x'),
        'GET',
        '/reservation/getDetailPublication/%2E%2E%2Fprofile%2Fprofile%2Fu1%3Fx',
        null,
      ],
      [
        "driver's offers",
        (a) => a.getPublicationByUid('demo-driver'),
        'GET',
        '/geolocalisation/publication/demo-driver',
        null,
      ],
      [
        'delete offer',
        (a) => a.deletePublicationById(42),
        'DELETE',
        '/geolocalisation/removePublication/42',
        null,
      ],
      [
        'reservations',
        (a) => a.getAllReservation('demo-passenger'),
        'GET',
        '/reservation/getUserReservation/demo-passenger',
        null,
      ],
      ['cancel', (a) => a.cancelReservation(5), 'GET', '/reservation/cancelReservation/5', null],
      [
        "offer's reservations",
        (a) => a.getDetailAnnonce(42),
        'GET',
        '/reservation/getAnnonceDetails/42',
        null,
      ],
      ['profile', (a) => a.getProfile('u1'), 'GET', '/profile/profile/u1', null],
      [
        'vehicles',
        (a) => a.getListVehicleByUid('demo-driver'),
        'GET',
        '/vehicle/getUserVehicle/demo-driver',
        null,
      ],
      ['delete vehicle', (a) => a.deleteVehicle(3), 'DELETE', '/vehicle/removeUserVehicle/3', null],
      ['makes', (a) => a.getCarMaker(), 'GET', '/vehicle/getMaker', null],
      // Query operations.
      [
        'finish',
        (a) => a.finishReservation('17', 'demo-driver'),
        'GET',
        '/reservation/finishReservation?idReservation=17&uidLocalisation=demo-driver',
        null,
      ],
      [
        'models of a make',
        (a) => a.getModelsByIdMaker(15),
        'GET',
        '/vehicle/getModelsByIdMaker?make_id=15',
        null,
      ],
      [
        'payment with texts that need escaping',
        (a) => a.completePayment('PAY ER+1', 'PAYID-a&b=c'),
        'POST',
        '/payment/complete/payment?payerId=PAY%20ER%2B1&paymentId=PAYID-a%26b%3Dc',
        '{}',
      ],
      // Bodies: the caller's record as JSON in its own field order; trailing slashes as written.
      [
        'publish',
        (a) => a.saveLocation(publication),
        'POST',
        '/geolocalisation/saveLocation',
        JSON.stringify(publication),
      ],
      [
        'update offer',
        (a) => a.updatePublication(publication),
        'PUT',
        '/geolocalisation/updatePublication',
        JSON.stringify(publication),
      ],
      [
        'reserve',
        (a) => a.saveReservation(entry),
        'POST',
        '/reservation/confirmReservation/',
        JSON.stringify(entry),
      ],
      [
        'create profile in the sign-up order',
        (a) => a.saveProfile(profile),
        'POST',
        '/profile/saveProfile/',
        '{"name":"Amina","email":"amina@karovela.test","phone":612345678,"address":"","avt":"","uid":"u1","verified":false}',
      ],
      [
        'update profile',
        (a) => a.updateProfile(profile),
        'PUT',
        '/profile/updateProfile/',
        JSON.stringify(profile),
      ],
      [
        'register vehicle',
        (a) => a.saveVehicle({ carModelId: 9, nbrPlace: 4, uid: 'demo-driver' }),
        'POST',
        '/vehicle/saveVehicle/',
        '{"carModelId":9,"nbrPlace":4,"uid":"demo-driver"}',
      ],
      [
        'update vehicle',
        (a) => a.updateVehicle(vehicle),
        'PUT',
        '/vehicle/updateVehicle',
        JSON.stringify(vehicle),
      ],
    ])('%s', (_name, call, method, pathAndQuery, body) => {
      const request = sent(call);
      expect(request.request.method).toBe(method);
      // Comparing the whole URL as text also pins parameter order and escaping. Angular's default
      // query encoding would leave the "=" of "PAYID-a&b=c" as it is; the provider's own codec
      // turns it into %3D.
      expect(request.request.urlWithParams).toBe(base + pathAndQuery);
      // Gives the body as it would be transmitted: JSON text for a record, null for none. The
      // payment call has an empty object as its body and therefore yields "{}".
      expect(request.request.serializeBody()).toBe(body);
      // No interceptor is registered in this setup, so this covers the headers of the provider's
      // own request.
      expect(request.request.headers.keys()).not.toContain('Authorization');
      request.flush('null');
    });

    // JavaScript switches to exponent notation below 1e-6 and from 1e21 on, so the rows sit on
    // both sides of those limits. For -2.5e22 the digits "25" are followed by 22 - 1 = 21 zeros,
    // because one digit already stood behind the point. A number without an exponent, such as 0.1
    // + 0.2, comes back as String writes it.
    it.each<[number, string]>([
      [15, '15'],
      [-8.50602, '-8.50602'],
      [0.1 + 0.2, '0.30000000000000004'],
      [1e-7, '0.0000001'],
      [-1.5e-9, '-0.0000000015'],
      [1e21, '1000000000000000000000'],
      [-2.5e22, '-25000000000000000000000'],
    ])('writes the query number %s in decimal form as %s', (value, text) => {
      expect(decimalText(value)).toBe(text);
    });

    it('sends at once, before anyone subscribes', () => {
      // The result is dropped on purpose. HttpClient's own observable sends only on subscription,
      // so this passes only because the provider subscribes itself.
      api.getCarMaker();
      expect(http.match(() => true)).toHaveLength(1);
      http.match(() => true)[0]?.flush('[]');
    });

    it('fails a city text that has no UTF-8 form instead of throwing', () => {
      const error = vi.fn();
      expect(() => api.getVilleByName('ab\uD800').subscribe({ error })).not.toThrow();
      // The error arrives during subscribe, so no waiting is needed. Encoding fails before the
      // request is made, which leaves nothing pending for the check after the test.
      expect(error).toHaveBeenCalledTimes(1);
    });
  });

  describe('answers', () => {
    // Wrapping the value keeps a successful null answer distinct from a failure.
    type Outcome = { value: unknown } | { failure: true };
    // Blank text counts as empty and gives null, whereas cut-off JSON makes JSON.parse throw and
    // ends in an error. With 404 and 500 the body is valid JSON but is not delivered, since
    // HttpClient treats a status outside 200-299 as an error.
    it.each<[string, string, number, Outcome]>([
      ['a JSON list', '[{"id":1,"ville":"Rabat"}]', 200, { value: [{ id: 1, ville: 'Rabat' }] }],
      ['true', 'true', 200, { value: true }],
      ['false', 'false', 200, { value: false }],
      ['JSON null', 'null', 200, { value: null }],
      ['an empty body', '', 200, { value: null }],
      ['a blank body', ' \n', 200, { value: null }],
      ['nothing with 204', '', 204, { value: null }],
      ['a 500 with a JSON body', '{"error":"boom"}', 500, { failure: true }],
      ['a 404 with a JSON body', '[]', 404, { failure: true }],
      ['a body that is not JSON', '<html>Bad gateway</html>', 200, { failure: true }],
      ['a cut-off JSON body', '{"id":', 200, { failure: true }],
    ])('%s', (_name, body, status, outcome) => {
      const next = vi.fn();
      const error = vi.fn();
      const complete = vi.fn();
      // getProfile stands in for the other operations, which share the same sending and parsing
      // code. Its declared type is not checked at run time, so a list or a boolean passes through.
      api.getProfile('u1').subscribe({ next, error, complete });
      http
        .expectOne(base + '/profile/profile/u1')
        .flush(body, { status, statusText: status === 200 ? 'OK' : 'Failed' });

      if ('failure' in outcome) {
        expect(next).not.toHaveBeenCalled();
        expect(complete).not.toHaveBeenCalled();
        expect(error).toHaveBeenCalledTimes(1);
      } else {
        // Comparing the full call list proves a single emission as well as its value.
        expect(next.mock.calls).toEqual([[outcome.value]]);
        expect(complete).toHaveBeenCalledTimes(1);
        expect(error).not.toHaveBeenCalled();
      }
    });

    it('fails with the transport error when the connection fails', () => {
      const error = vi.fn();
      api.getCarMaker().subscribe({ error });
      http.expectOne(base + '/vehicle/getMaker').error(new ProgressEvent('error'));
      expect(error).toHaveBeenCalledTimes(1);
      // HttpClient reports status 0 when no response arrived, and the provider hands that error on
      // unchanged.
      expect(error.mock.calls[0][0]).toMatchObject({ status: 0 });
    });

    it('answers each of several requests in flight with its own answer, in any order', () => {
      const rabat = vi.fn();
      const fes = vi.fn();
      api.getVilleByName('ra').subscribe(rabat);
      api.getVilleByName('fe').subscribe(fes);
      // The second request is answered first. Each call has its own subject, so neither answer can
      // reach the other subscriber.
      http.expectOne(base + '/geolocalisation/getVille/fe').flush('[{"id":2,"ville":"Fès"}]');
      http.expectOne(base + '/geolocalisation/getVille/ra').flush('[{"id":1,"ville":"Rabat"}]');
      expect(rabat).toHaveBeenCalledWith([{ id: 1, ville: 'Rabat' }]);
      expect(fes).toHaveBeenCalledWith([{ id: 2, ville: 'Fès' }]);
    });

    it('keeps the answer for a late subscriber', () => {
      const answer = api.cancelReservation(5);
      // The answer arrives and the observable completes before anyone has subscribed. A plain
      // Subject would then give a late subscriber only the completion; the ReplaySubject repeats
      // its one stored value.
      http.expectOne(base + '/reservation/cancelReservation/5').flush('true');
      const next = vi.fn();
      answer.subscribe(next);
      expect(next).toHaveBeenCalledWith(true);
    });
  });
});
