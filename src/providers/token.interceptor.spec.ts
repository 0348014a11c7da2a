/*
 * Plays short scripts of sign-ins, sign-outs, token answers and requests against TokenInterceptor
 * and checks the Authorization header each request went out with. FakeAuth stands in for Firebase
 * Authentication and keeps token requests open until a step answers them, so answers can come
 * late, fail or arrive out of order. `run` performs the steps one by one, and `headersSent` then
 * reads what reached the testing backend. A separate table checks which URLs count as the REST
 * service's.
 */
import { TestBed } from '@angular/core/testing';
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Observable, Subject } from 'rxjs';

import { environment } from '../environments/environment';
import { AuthAdapter, AuthUser } from '../platform/auth.adapter';
import { TokenInterceptor, isRestServiceUrl } from './token.interceptor';

const flush = () => new Promise((r) => setTimeout(r, 0));

interface Ask {
  resolve: (token: string) => void;
  reject: (err: unknown) => void;
}

/**
 * Firebase Authentication as the interceptor sees it. `report` is the state stream;
 * `current` can run ahead of it, as it does right after a sign-in call resolves.
 */
class FakeAuth {
  /**
   * A plain Subject replays nothing, so a follower that subscribes late misses the states reported
   * before it.
   */
  readonly state = new Subject<AuthUser | null>();
  current: AuthUser | null = null;
  followers = 0;
  readonly asks = new Map<string, Ask[]>();

  user(uid: string): AuthUser {
    return {
      uid,
      email: null,
      displayName: null,
      phoneNumber: null,
      photoURL: null,
      providerData: [],
      // Each call makes its own promise and is listed before it returns, so two requests of one
      // user can be open together and be answered in either order.
      getIdToken: () =>
        new Promise<string>((resolve, reject) => {
          const list = this.asks.get(uid) ?? [];
          list.push({ resolve, reject });
          this.asks.set(uid, list);
        }),
    };
  }

  /**
   * An arrow function keeps `this` when the adapter hands it on as a bare function. It has to
   * stand above `adapter`, whose initializer reads it.
   */
  private readonly follow = () =>
    new Observable<AuthUser | null>((observer) => {
      // Counted inside the Observable, so it goes up with each subscription and not when the
      // stream is merely asked for.
      this.followers++;
      return this.state.subscribe(observer);
    });

  /** Follows that would load Firebase Authentication, which the login screen does without. */
  loads = 0;

  readonly adapter: Partial<AuthAdapter> = {
    authState: () => {
      this.loads++;
      return this.follow();
    },
    authStateOnceInUse: this.follow,
    currentUser: () => this.current,
  };
}

/**
 * A scenario is a list of steps:
 * - "in A": user A signs in (current user and state report);
 * - "out": sign-out (both);
 * - "current A" / "current none": the current user changes before the state reports it;
 * - "token A t" answers every pending token request of A with t, "token A#2 t" only its
 *   second request; "fail A" fails every pending request of A;
 * - "send r" sends a REST request labelled r; "send-other r" one to the app's own files.
 * `expected` gives, per label, the Authorization header it went with (null: none), or
 * "waiting" when it has not been sent yet.
 */
type Expected = Record<string, string | null | 'waiting'>;

describe('TokenInterceptor', () => {
  let auth: FakeAuth;
  let http: HttpClient;
  let backend: HttpTestingController;
  let users: Map<string, AuthUser>;

  beforeEach(() => {
    auth = new FakeAuth();
    users = new Map();
    // The testing provider comes after provideHttpClient because it replaces the real backend;
    // withInterceptorsFromDi makes the client use the class registered under HTTP_INTERCEPTORS.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
        { provide: AuthAdapter, useValue: auth.adapter },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    // The interceptor is made with the client's first request; make it now, so the
    // scenarios start with it following the state.
    TestBed.inject(HTTP_INTERCEPTORS);
  });

  const userOf = (uid: string) => {
    // One user object per uid, so a second `in A` reports the same object as the first.
    if (!users.has(uid)) users.set(uid, auth.user(uid));
    return users.get(uid)!;
  };

  async function run(steps: string[]) {
    for (const step of steps) {
      const [verb, who, value] = step.split(' ');
      // `token A#2 new` gives uid `A`, index `2` and value `new`; a step such as `out` has no
      // second word, hence the fallback.
      const [uid, index] = (who ?? '').split('#');
      switch (verb) {
        case 'in':
          // Set before the state is reported, since subscribers run inside `next` and may ask for
          // the current user there.
          auth.current = userOf(uid);
          auth.state.next(auth.current);
          break;
        case 'out':
          auth.current = null;
          auth.state.next(null);
          break;
        case 'current':
          auth.current = uid === 'none' ? null : userOf(uid);
          break;
        case 'token': {
          const asks = auth.asks.get(uid) ?? [];
          // Counts from 1 and leaves the request in the list, so the numbers stay valid for later
          // steps. If fewer requests were made, this throws and the case fails.
          if (index) asks[Number(index) - 1].resolve(value);
          else asks.splice(0).forEach((ask) => ask.resolve(value));
          break;
        }
        case 'fail':
          (auth.asks.get(uid) ?? []).splice(0).forEach((ask) => ask.reject(new Error('offline')));
          break;
        case 'send':
          // HttpClient sends nothing until it is subscribed to. The empty error handler keeps a
          // failed request from being thrown as an uncaught error.
          http.get(environment.apiUrl + '/r/' + who).subscribe({ error: () => undefined });
          break;
        case 'send-other':
          http.get('./assets/i18n/' + who).subscribe({ error: () => undefined });
          break;
        default:
          throw new Error('unknown step ' + step);
      }
      await flush();
    }
  }

  function headersSent(labels: string[]): Expected {
    const result: Expected = {};
    for (const label of labels) {
      // `match` also takes the requests off the backend's open list, so a label can be read once.
      const found = backend.match((r) => r.url.endsWith('/' + label));
      // A request still held by the interceptor has not reached the backend and reads 'waiting';
      // null means it went out without the header.
      result[label] =
        found.length === 0 ? 'waiting' : found[0].request.headers.get('Authorization');
      found.forEach((r) => r.flush({}));
    }
    return result;
  }

  // In the row with an older answer, the sign-in and r1 leave two open requests for A. Number 2 is
  // answered with `new`, then number 1 with `old`, and r1 and r2 must both carry `new`. Headers
  // are read after the last step, so 'waiting' means still held at the end.
  it.each<[string, string[], Expected]>([
    [
      'puts the bare token on the header',
      ['in A', 'token A eyJ.a-1_x', 'send r1'],
      { r1: 'eyJ.a-1_x' },
    ],
    ['sends nothing while nobody has signed in', ['send r1'], { r1: null }],
    ['holds a request made before the first token', ['in A', 'send r1'], { r1: 'waiting' }],
    [
      'sends that request once the first token arrives',
      ['in A', 'send r1', 'token A a1'],
      { r1: 'a1' },
    ],
    [
      'sends it without the header when the token cannot be had',
      ['in A', 'send r1', 'fail A'],
      { r1: null },
    ],
    [
      'waits even when the sign-in has not been reported yet',
      ['current A', 'send r1', 'token A a1'],
      { r1: 'a1' },
    ],
    [
      'uses the held token and lets the fresh one serve the next request',
      ['in A', 'token A a1', 'send r1', 'token A a2', 'send r2'],
      { r1: 'a1', r2: 'a2' },
    ],
    [
      'keeps the held token when a refresh fails',
      ['in A', 'token A a1', 'send r1', 'fail A', 'send r2'],
      { r1: 'a1', r2: 'a1' },
    ],
    [
      'ignores an older answer that arrives after a newer one',
      ['in A', 'send r1', 'token A#2 new', 'token A#1 old', 'send r2'],
      { r1: 'new', r2: 'new' },
    ],
    ['sends none after a logout', ['in A', 'token A a1', 'out', 'send r1'], { r1: null }],
    [
      'sends none once signed out, before the state has reported it',
      ['in A', 'token A a1', 'current none', 'send r1'],
      { r1: null },
    ],
    [
      'ignores a token that arrives after the logout',
      ['in A', 'out', 'token A a1', 'send r1'],
      { r1: null },
    ],
    [
      'sends a waiting request without the header when the user signs out meanwhile',
      ['in A', 'send r1', 'out', 'token A a1'],
      { r1: null },
    ],
    [
      "never sends the earlier user's token after a sign-in as another user",
      [
        'in A',
        'token A a1',
        'send r0',
        'out',
        'in B',
        'send r1',
        'token A late',
        'send r2',
        'token B b1',
        'send r3',
      ],
      { r0: 'a1', r1: 'b1', r2: 'b1', r3: 'b1' },
    ],
    [
      'starts afresh when the same account signs in again',
      ['in A', 'out', 'in A', 'token A#1 stale', 'send r1'],
      { r1: 'waiting' },
    ],
    [
      'keeps the token when the state reports the same user again',
      ['in A', 'token A a1', 'in A', 'send r1'],
      { r1: 'a1' },
    ],
    [
      'gives the token only to the REST service',
      ['in A', 'token A a1', 'send-other en.json'],
      { 'en.json': null },
    ],
    [
      'does not hold other requests for a token',
      ['in A', 'send-other en.json'],
      { 'en.json': null },
    ],
    [
      "sends a waiting request as soon as the sign-in's token arrives",
      ['in A', 'send r1', 'token A#1 a1'],
      { r1: 'a1' },
    ],
  ])('%s', async (_name, steps, expected) => {
    await run(steps);
    expect(headersSent(Object.keys(expected))).toEqual(expected);
  });

  it('follows the state through one follower, however many requests and sign-ins', async () => {
    await run(['in A', 'token A a1', 'send r1', 'send r2', 'out', 'in B', 'token B b1', 'send r3']);
    headersSent(['r1', 'r2', 'r3']);
    expect(auth.followers).toBe(1);
  });

  it('follows from its creation without loading Firebase Authentication', async () => {
    await run(['send-other en.json', 'in A', 'token A a1', 'send r1']);
    expect(headersSent(['en.json', 'r1'])).toEqual({ 'en.json': null, r1: 'a1' });
    // One subscription and no authState call means the state came through authStateOnceInUse.
    expect([auth.followers, auth.loads]).toEqual([1, 0]);
  });

  it('asks for the token as soon as a user signs in', async () => {
    await run(['in A']);
    // No request was sent, so this token request comes from the sign-in alone.
    expect(auth.asks.get('A')).toHaveLength(1);
  });
});

// The base must match by scheme, host and port, and its path by whole segments: /v20/x is not
// under /v2, though the text starts the same. A pair that cannot be parsed gives false instead of
// an exception.
describe('isRestServiceUrl', () => {
  it.each<[string, string, boolean]>([
    ['http://127.0.0.1:8200/profile/profile/u1', 'http://127.0.0.1:8200', true],
    ['http://127.0.0.1:8200', 'http://127.0.0.1:8200', true],
    ['http://127.0.0.1:8200.evil.test/profile', 'http://127.0.0.1:8200', false],
    ['http://127.0.0.1:8201/profile', 'http://127.0.0.1:8200', false],
    ['https://127.0.0.1:8200/profile', 'http://127.0.0.1:8200', false],
    ['./assets/i18n/en.json', 'http://127.0.0.1:8200', false],
    ['https://api.test/v2/x', 'https://api.test/v2', true],
    ['https://api.test/v20/x', 'https://api.test/v2', false],
    ['not a url at all', 'not a base', false],
  ])('%s under %s: %s', (url, apiUrl, expected) => {
    expect(isRestServiceUrl(url, apiUrl)).toBe(expected);
  });
});
