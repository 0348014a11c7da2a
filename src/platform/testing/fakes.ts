/**
 * Stand-ins for every platform adapter, for unit tests. Bind them all with
 * `provideFakePlatform()` and get a fake by its own class:
 *
 *   TestBed.configureTestingModule({ providers: [...provideFakePlatform()] });
 *   const geolocation = TestBed.inject(FakeGeolocation);
 *   ...
 *   geolocation.resolveNext({ latitude: 33.25, longitude: -8.5 });
 *
 * Asynchronous operations stay pending until the test settles them (`resolveNext`,
 * `rejectNext`), unless it sets a standing answer (`alwaysResolve`, `alwaysReject`).
 */
import { Provider } from '@angular/core';
import { Observable, ReplaySubject, defer, switchMap, take } from 'rxjs';

import {
  BannerAdAdapter,
  BannerConfig,
  BarcodeScannerAdapter,
  CameraAdapter,
  DocumentStore,
  FacebookSignInAdapter,
  FilePathAdapter,
  GeoPosition,
  GeolocationAdapter,
  GoogleSignInAdapter,
  GoogleSignInOptions,
  InAppBrowserAdapter,
  LocationDiagnosticsAdapter,
  PhoneCallAdapter,
  PhotoStore,
  PictureOptions,
  PlatformAdapter,
  PositionOptions,
  ScanResult,
  SplashScreenAdapter,
  StatusBarAdapter,
} from '../adapters';
import { AuthAdapter, AuthUser, PopupProvider, SignInResult } from '../auth.adapter';

/** A promise the test settles by hand. */
export class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

type Answer<R> = { ok: true; value: R } | { ok: false; error: unknown };

/**
 * The calls of one asynchronous operation: `args` records each call's arguments in order;
 * each call's promise waits until `resolveNext` / `rejectNext` settles the oldest waiting
 * one, or settles at once when a standing answer is set.
 */
export class PendingCalls<A extends unknown[], R> {
  readonly args: A[] = [];
  private readonly waiting: Deferred<R>[] = [];
  private standing?: Answer<R>;

  /** Runs after each call is settled successfully, before the caller sees the value. */
  constructor(private readonly onResolved?: (value: R, args: A) => void) {}

  call(...args: A): Promise<R> {
    this.args.push(args);
    const deferred = new Deferred<R>();
    const settle = (answer: Answer<R>) => {
      if (answer.ok) {
        this.onResolved?.(answer.value, args);
        deferred.resolve(answer.value);
      } else {
        deferred.reject(answer.error);
      }
    };
    if (this.standing) settle(this.standing);
    else this.waiting.push(Object.assign(deferred, { settle }));
    return deferred.promise;
  }

  /** Arguments of the latest call, undefined before any call. */
  get last(): A | undefined {
    return this.args[this.args.length - 1];
  }

  /** How many calls still wait for an answer. */
  get pending(): number {
    return this.waiting.length;
  }

  resolveNext(value: R): void {
    this.takeNext().settle({ ok: true, value });
  }

  rejectNext(error: unknown): void {
    this.takeNext().settle({ ok: false, error });
  }

  /** Every later call (and every waiting one) succeeds with this value at once. */
  alwaysResolve(value: R): void {
    this.standing = { ok: true, value };
    while (this.waiting.length) this.resolveNext(value);
  }

  /** Every later call (and every waiting one) fails with this error at once. */
  alwaysReject(error: unknown): void {
    this.standing = { ok: false, error };
    while (this.waiting.length) this.rejectNext(error);
  }

  private takeNext() {
    const next = this.waiting.shift() as
      (Deferred<R> & { settle: (answer: Answer<R>) => void }) | undefined;
    if (!next) throw new Error('No call is waiting for an answer.');
    return next;
  }
}

/** A signed-in user whose id token is "token-<uid>"; fields default from the uid. */
export function fakeAuthUser(overrides: Partial<AuthUser> = {}): AuthUser {
  const uid = overrides.uid ?? 'uid-1';
  return {
    uid,
    providerId: 'firebase',
    email: `${uid}@karovela.test`,
    displayName: null,
    phoneNumber: null,
    photoURL: null,
    providerData: [],
    getIdToken: () => Promise.resolve(`token-${uid}`),
    ...overrides,
  };
}

/**
 * Firebase Authentication. `authState()` reports nothing until the test calls `setUser`
 * (as if the kept sign-in were still being restored), then replays the latest user to each
 * subscriber. A sign-in or sign-up that the test resolves also signs its user in; a
 * resolved `signOut` signs out.
 *
 * As in the app, `authStateOnceInUse()` reports the same users, but only once something
 * has put Firebase Authentication to use: a follower of `authState()` or any sign-in,
 * sign-up, sign-out or password reset. `setUser` alone does not (a kept sign-in that is
 * restored); `inUse` tells whether it has happened.
 */
export class FakeAuthAdapter extends AuthAdapter {
  readonly state = new ReplaySubject<AuthUser | null>(1);
  user: AuthUser | null = null;
  private readonly used = new ReplaySubject<void>(1);
  inUse = false;

  private readonly signIn = (result: SignInResult) => this.setUser(result.user);
  readonly emailSignIn = new PendingCalls<[string, string], SignInResult>(this.signIn);
  readonly signUp = new PendingCalls<[string, string], SignInResult>(this.signIn);
  readonly passwordReset = new PendingCalls<[string], void>();
  readonly signOutCalls = new PendingCalls<[], void>(() => this.setUser(null));
  readonly facebookTokenSignIn = new PendingCalls<[string], SignInResult>(this.signIn);
  readonly googleTokenSignIn = new PendingCalls<[string], SignInResult>(this.signIn);
  readonly popupSignIn = new PendingCalls<[PopupProvider], SignInResult>(this.signIn);
  popupSignInPrepared = 0;

  /** Signs `user` in (null: out) and reports it on `authState()`. */
  setUser(user: AuthUser | null): void {
    this.user = user;
    this.state.next(user);
  }

  authState(): Observable<AuthUser | null> {
    return defer(() => {
      this.use();
      return this.state;
    });
  }

  authStateOnceInUse(): Observable<AuthUser | null> {
    return this.used.pipe(
      take(1),
      switchMap(() => this.state),
    );
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    this.use();
    return this.emailSignIn.call(email, password);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    this.use();
    return this.signUp.call(email, password);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    this.use();
    return this.passwordReset.call(email);
  }

  signOut(): Promise<void> {
    this.use();
    return this.signOutCalls.call();
  }

  signInWithFacebookToken(accessToken: string): Promise<SignInResult> {
    this.use();
    return this.facebookTokenSignIn.call(accessToken);
  }

  signInWithGoogleIdToken(idToken: string): Promise<SignInResult> {
    this.use();
    return this.googleTokenSignIn.call(idToken);
  }

  async preparePopupSignIn(): Promise<void> {
    this.popupSignInPrepared++;
  }

  signInWithPopup(provider: PopupProvider): Promise<SignInResult> {
    this.use();
    return this.popupSignIn.call(provider);
  }

  private use(): void {
    if (this.inUse) return;
    this.inUse = true;
    this.used.next();
  }
}

/** Device position: each request waits for `resolveNext(position)` or `rejectNext(error)`. */
export class FakeGeolocation extends GeolocationAdapter {
  readonly requests = new PendingCalls<[PositionOptions], GeoPosition>();

  getCurrentPosition(options: PositionOptions): Promise<GeoPosition> {
    return this.requests.call(options);
  }

  /** Answers the oldest waiting request. */
  resolveNext(position: GeoPosition): void {
    this.requests.resolveNext(position);
  }

  /** Fails the oldest waiting request. */
  rejectNext(error: unknown): void {
    this.requests.rejectNext(error);
  }
}

/**
 * Location mode: answers `mode` at once ("high_accuracy" by default; set
 * `LocationDiagnosticsAdapter.LOCATION_OFF`), or fails with `failure` when it is set.
 * `settingsOpened` counts the requests to open the location settings.
 */
export class FakeLocationDiagnostics extends LocationDiagnosticsAdapter {
  mode = 'high_accuracy';
  failure: unknown = undefined;
  modeRequests = 0;
  settingsOpened = 0;

  getLocationMode(): Promise<string> {
    this.modeRequests++;
    return this.failure !== undefined ? Promise.reject(this.failure) : Promise.resolve(this.mode);
  }

  switchToLocationSettings(): void {
    this.settingsOpened++;
  }
}

/** Camera and library: `pictures.args` holds each request's options; settle with a path. */
export class FakeCamera extends CameraAdapter {
  readonly pictures = new PendingCalls<[PictureOptions], string>();

  getPicture(options: PictureOptions): Promise<string> {
    return this.pictures.call(options);
  }
}

/** File-path conversion: answers "converted:" + the path and records each path. */
export class FakeFilePath extends FilePathAdapter {
  readonly paths: string[] = [];

  convertFileSrc(filePath: string): string {
    this.paths.push(filePath);
    return `converted:${filePath}`;
  }
}

/** Barcode scanner: each scan waits for `scans.resolveNext({ text, cancelled })`. */
export class FakeBarcodeScanner extends BarcodeScannerAdapter {
  readonly scans = new PendingCalls<[], ScanResult>();

  scan(): Promise<ScanResult> {
    return this.scans.call();
  }
}

/** Phone calls: records each call; succeeds at once. */
export class FakePhoneCall extends PhoneCallAdapter {
  readonly calls: { phoneNumber: string; bypassAppChooser: boolean }[] = [];

  async callNumber(phoneNumber: string, bypassAppChooser: boolean): Promise<void> {
    this.calls.push({ phoneNumber, bypassAppChooser });
  }
}

/** In-app browser: records each opened address. */
export class FakeInAppBrowser extends InAppBrowserAdapter {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}

/** Status bar: counts the requests for the default style; succeeds at once. */
export class FakeStatusBar extends StatusBarAdapter {
  styled = 0;

  async styleDefault(): Promise<void> {
    this.styled++;
  }
}

/** Splash screen: counts the requests to hide it; succeeds at once. */
export class FakeSplashScreen extends SplashScreenAdapter {
  hidden = 0;

  async hide(): Promise<void> {
    this.hidden++;
  }
}

/** Native Facebook sign-in: `logins.args` holds the permissions; settle with a token. */
export class FakeFacebookSignIn extends FacebookSignInAdapter {
  readonly logins = new PendingCalls<[string[]], { accessToken: string }>();

  login(permissions: string[]): Promise<{ accessToken: string }> {
    return this.logins.call(permissions);
  }
}

/** Native Google sign-in: `logins.args` holds the options; settle with an id token. */
export class FakeGoogleSignIn extends GoogleSignInAdapter {
  readonly logins = new PendingCalls<[GoogleSignInOptions], { idToken: string }>();

  login(options: GoogleSignInOptions): Promise<{ idToken: string }> {
    return this.logins.call(options);
  }
}

/** Banner ad: `preparations.args` holds each configuration; settle to succeed or fail. */
export class FakeBannerAd extends BannerAdAdapter {
  readonly preparations = new PendingCalls<[BannerConfig], void>();

  prepare(config: BannerConfig): Promise<void> {
    return this.preparations.call(config);
  }
}

/** Platform: `android` is false unless set; `ready()` waits until `makeReady()`. */
export class FakePlatform extends PlatformAdapter {
  android = false;
  private readonly readySignal = new Deferred<void>();

  isAndroid(): boolean {
    return this.android;
  }

  ready(): Promise<void> {
    return this.readySignal.promise;
  }

  makeReady(): void {
    this.readySignal.resolve();
  }
}

/**
 * Document store: `emit(name, docs)` delivers a list to the followers of that collection;
 * a later follower gets the latest list at once, as the real stores do.
 */
export class FakeDocumentStore extends DocumentStore {
  private readonly streams = new Map<string, ReplaySubject<unknown[]>>();
  private readonly following = new Map<string, number>();

  collection<T = Record<string, unknown>>(name: string): Observable<T[]> {
    return new Observable<T[]>((subscriber) => {
      this.following.set(name, this.followers(name) + 1);
      const subscription = this.stream(name).subscribe((docs) => subscriber.next(docs as T[]));
      return () => {
        subscription.unsubscribe();
        this.following.set(name, this.followers(name) - 1);
      };
    });
  }

  emit(name: string, docs: unknown[]): void {
    this.stream(name).next(docs);
  }

  /** How many subscriptions follow the collection now. */
  followers(name: string): number {
    return this.following.get(name) ?? 0;
  }

  private stream(name: string): ReplaySubject<unknown[]> {
    let stream = this.streams.get(name);
    if (!stream) this.streams.set(name, (stream = new ReplaySubject<unknown[]>(1)));
    return stream;
  }
}

/**
 * Photo store: `uploads.args` holds (path, data URL) pairs and `downloads.args` the paths;
 * settle each, or set standing answers.
 */
export class FakePhotoStore extends PhotoStore {
  readonly uploads = new PendingCalls<[string, string], void>();
  readonly downloads = new PendingCalls<[string], string>();

  uploadDataUrl(path: string, dataUrl: string): Promise<void> {
    return this.uploads.call(path, dataUrl);
  }

  downloadUrl(path: string): Promise<string> {
    return this.downloads.call(path);
  }
}

const FAKES: [abstract new (...args: never[]) => unknown, new () => unknown][] = [
  [AuthAdapter, FakeAuthAdapter],
  [GeolocationAdapter, FakeGeolocation],
  [LocationDiagnosticsAdapter, FakeLocationDiagnostics],
  [CameraAdapter, FakeCamera],
  [FilePathAdapter, FakeFilePath],
  [BarcodeScannerAdapter, FakeBarcodeScanner],
  [PhoneCallAdapter, FakePhoneCall],
  [InAppBrowserAdapter, FakeInAppBrowser],
  [StatusBarAdapter, FakeStatusBar],
  [SplashScreenAdapter, FakeSplashScreen],
  [FacebookSignInAdapter, FakeFacebookSignIn],
  [GoogleSignInAdapter, FakeGoogleSignIn],
  [BannerAdAdapter, FakeBannerAd],
  [PlatformAdapter, FakePlatform],
  [DocumentStore, FakeDocumentStore],
  [PhotoStore, FakePhotoStore],
];

/**
 * Providers binding every adapter to its fake. Each fake is one instance, reachable both as
 * the adapter (what the code under test injects) and as its own class (what the test
 * injects to drive it).
 */
export function provideFakePlatform(): Provider[] {
  return FAKES.flatMap(([adapter, fake]) => [
    { provide: fake, useFactory: () => new fake() },
    { provide: adapter, useExisting: fake },
  ]);
}
