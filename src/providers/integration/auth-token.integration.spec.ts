/**
 * Accounts and request tokens against the local stack: the Firebase Auth emulator and the
 * stand-in REST service, which verifies every token with the emulator and refuses calls
 * without one. `npm test` runs them (`npm run test:integration`) once it has started the
 * stack; run by hand, they need `npm start` running. When the stack cannot be reached, every
 * test here is skipped with a message saying so, except in CI, where that is a failure.
 *
 * The HTTP client uses the fetch backend: the stand-in only lets the app's own origin call
 * it from a page, and these tests run outside that origin.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  HTTP_INTERCEPTORS,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  provideHttpClient,
  withFetch,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { Observable, firstValueFrom } from 'rxjs';

import { deployment } from '../../environments/deployment';
import { environment } from '../../environments/environment';
import { AuthAdapter } from '../../platform/auth.adapter';
import { providePlatformAdapters } from '../../platform/platform.providers';
import { AlertService } from '../alert.service';
import { ApiProvider } from '../api.provider';
import { LoadingService } from '../loading.service';
import { TokenInterceptor } from '../token.interceptor';
import { UsersProvider } from '../users.provider';

/** The test runner's environment (these specs run in Node, whose types the app does not load). */
declare const process: { env: Record<string, string | undefined> };

const PASSENGER = {
  email: 'passenger@karovela.test',
  password: 'passenger123',
  uid: 'demo-passenger',
};

/** Sits after the token interceptor and notes the header each request leaves with. */
@Injectable()
class HeaderRecorder implements HttpInterceptor {
  static readonly sent: { url: string; authorization: string | null }[] = [];

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    HeaderRecorder.sent.push({
      url: request.urlWithParams,
      authorization: request.headers.get('Authorization'),
    });
    return next.handle(request);
  }
}

async function reachable(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1500) });
    return response.ok;
  } catch {
    return false;
  }
}

/** The uid a Firebase id token was issued for (its payload's `user_id`). */
function uidOfToken(token: string): string {
  const payload = token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
  return (JSON.parse(atob(payload)) as { user_id: string }).user_id;
}

describe('accounts and request tokens on the local stack', () => {
  let stackUp = false;
  let users: UsersProvider;
  let api: ApiProvider;
  let auth: AuthAdapter;
  let alerts: string[];

  beforeAll(async () => {
    const [emulator, server] = await Promise.all([
      reachable(deployment.authEmulatorUrl + '/'),
      reachable(environment.apiUrl + '/health'),
    ]);
    stackUp = emulator && server;
    if (!stackUp) {
      const missing =
        'the Auth emulator (' +
        deployment.authEmulatorUrl +
        ') or the stack server (' +
        environment.apiUrl +
        ') does not answer';
      if (process.env['CI']) throw new Error(`The local-stack tests cannot run: ${missing}.`);
      console.warn(`Skipping the local-stack tests: ${missing}. Start them with \`npm start\`.`);
    }
  });

  beforeEach((context) => {
    if (!stackUp) context.skip();
    alerts = [];
    HeaderRecorder.sent.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi(), withFetch()),
        { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
        { provide: HTTP_INTERCEPTORS, useClass: HeaderRecorder, multi: true },
        ...providePlatformAdapters({ native: false }),
        { provide: LoadingService, useValue: { show: () => undefined, hide: () => undefined } },
        {
          provide: AlertService,
          useValue: { presentAlert: async (m: unknown) => void alerts.push(String(m)) },
        },
      ],
    });
    users = TestBed.inject(UsersProvider);
    api = TestBed.inject(ApiProvider);
    auth = TestBed.inject(AuthAdapter);
  });

  afterEach(async () => {
    if (stackUp && auth?.currentUser()) await users.logoutUser();
  });

  const lastHeader = () => HeaderRecorder.sent[HeaderRecorder.sent.length - 1]?.authorization;

  it('signs up, signs out and signs in, with the right token on each REST call and none after logout', async () => {
    const email = `core-${Date.now()}-${Math.floor(Math.random() * 1e6)}@karovela.test`;

    // Sign-up signs the new account in; the very next call already carries its token.
    const { user } = await users.signupUser(email, 'secret123');
    const created = await firstValueFrom(
      api.saveProfile({
        name: 'Core Test',
        email,
        phone: 612345678,
        address: '',
        avt: '',
        uid: user.uid,
        verified: false,
      }),
    );
    expect(created).toMatchObject({ uid: user.uid, email });
    const signUpToken = lastHeader();
    expect(signUpToken).toBe(await user.getIdToken());
    expect(uidOfToken(signUpToken!)).toBe(user.uid);

    // Signed out: no header, and the stand-in refuses the call.
    await users.logoutUser();
    expect(auth.currentUser()).toBeNull();
    await expect(firstValueFrom(api.getProfile(user.uid))).rejects.toMatchObject({ status: 401 });
    expect(lastHeader()).toBeNull();

    // Signed in again: the first call waits for the new session's token and is accepted.
    const signedIn = await users.loginUser(email, 'secret123');
    expect(signedIn.user.uid).toBe(user.uid);
    await expect(firstValueFrom(api.getProfile(user.uid))).resolves.toMatchObject({
      uid: user.uid,
      name: 'Core Test',
    });
    expect(uidOfToken(lastHeader()!)).toBe(user.uid);
    expect(alerts).toEqual([]);
  }, 30_000);

  it("never sends the earlier user's token after switching accounts", async () => {
    const email = `switch-${Date.now()}-${Math.floor(Math.random() * 1e6)}@karovela.test`;
    const { user } = await users.signupUser(email, 'secret123');
    await firstValueFrom(api.getProfile(user.uid));
    expect(uidOfToken(lastHeader()!)).toBe(user.uid);

    await users.logoutUser();
    await users.loginUser(PASSENGER.email, PASSENGER.password);
    const profile = await firstValueFrom(api.getProfile(PASSENGER.uid));
    expect(profile).toMatchObject({ uid: PASSENGER.uid });
    expect(uidOfToken(lastHeader()!)).toBe(PASSENGER.uid);
    // The stand-in refuses a profile that is not the caller's own.
    await expect(firstValueFrom(api.getProfile(user.uid))).rejects.toMatchObject({ status: 403 });
  }, 30_000);

  it('refuses a second account for the same address, with one alert', async () => {
    await expect(users.signupUser(PASSENGER.email, 'whatever1')).rejects.toMatchObject({
      code: 'auth/email-already-in-use',
    });
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toContain('auth/email-already-in-use');
    expect(auth.currentUser()).toBeNull();
  }, 30_000);

  it('refuses a wrong password without signing in', async () => {
    await expect(users.loginUser(PASSENGER.email, 'not-the-password')).rejects.toMatchObject({
      code: expect.stringMatching(/^auth\//),
    });
    expect(auth.currentUser()).toBeNull();
    expect(alerts).toEqual([]);
  }, 30_000);
});
