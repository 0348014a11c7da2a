/*
 * Drives UsersProvider against fake adapters and services, so no test signs anyone in or stores a
 * real picture. In the account tests the fakes, the indicator, the alert and console.error all
 * write to one shared log, and comparing that whole log checks the order of steps across services
 * as well as their presence. The photo tests instead replace the browser's Image and two canvas
 * methods, then inspect what was drawn, exported and uploaded. Both suites set up fresh fakes and
 * a new provider before each test, and a test adjusts flags such as `failing` or `context` before
 * it calls the operation.
 */
import { TestBed } from '@angular/core/testing';

import {
  FacebookSignInAdapter,
  GoogleSignInAdapter,
  PhotoStore,
  PlatformAdapter,
} from '../platform/adapters';
import { AuthAdapter, AuthUser, ProviderEntry, SignInResult } from '../platform/auth.adapter';
import { AlertService } from './alert.service';
import { LoadingService } from './loading.service';
import { UsersProvider } from './users.provider';

/**
 * Its uid differs on purpose from that of the user holding it, so a test can tell which of the two
 * ids facebookLogin answers.
 */
const facebookEntry: ProviderEntry = {
  uid: '10221234567890',
  providerId: 'facebook.com',
  email: 'amina@karovela.test',
  displayName: 'Amina B',
  phoneNumber: null,
  photoURL: 'https://graph.test/p.jpg',
};

const firebaseUser: AuthUser = {
  uid: 'firebase-uid-1',
  email: 'amina@karovela.test',
  displayName: 'Amina B',
  phoneNumber: null,
  photoURL: null,
  providerData: [facebookEntry],
  getIdToken: () => Promise.resolve('t'),
};

/**
 * One result serves all sign-in fakes: loginUser and signupUser pass it on whole, facebookLogin
 * unwraps it to `user.providerData` and googleLogin to `user`.
 */
const signedIn: SignInResult = { user: firebaseUser };

/** The failure every failing step answers, so the tests can tell it is passed on unchanged. */
const refused = new Error('auth/popup-closed-by-user');

/**
 * Names the outside call a test can make fail. 'popup' covers both Facebook and Google, since both
 * go through signInWithPopup.
 */
type Step =
  | 'signIn'
  | 'signUp'
  | 'reset'
  | 'signOut'
  | 'facebookPlugin'
  | 'facebookCredential'
  | 'googlePlugin'
  | 'googleCredential'
  | 'popup';

describe('UsersProvider', () => {
  let log: string[];
  // Read by each step while it runs, not when the fakes are built, so a test may set it after the
  // provider exists and even between two calls.
  let failing: Step | null;
  let android: boolean;
  let users: UsersProvider;

  /** An outside step that logs its call and answers `value`, or fails when it is `failing`. */
  const step =
    <A extends unknown[], R>(name: Step, value: R, describeCall: (...args: A) => string) =>
    async (...args: A): Promise<R> => {
      // Logged before the failure is decided, so a step that fails still leaves its line and the
      // expected logs of failing cases include it.
      log.push(describeCall(...args));
      // The answer or failure arrives a microtask later, as from a real asynchronous call, so the
      // operation has to wait for it.
      await Promise.resolve();
      if (failing === name) throw refused;
      return value;
    };

  beforeEach(() => {
    log = [];
    failing = null;
    android = false;
    // Console output joins the shared log because its place matters: native Facebook failures
    // alert first and then write to the console, native Google failures do the reverse.
    vi.spyOn(console, 'error').mockImplementation((err) => log.push(`console ${String(err)}`));
    // Covers all seven dependencies UsersProvider injects. PhotoStore can be an empty object here
    // because no test in this suite uploads a picture.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AuthAdapter,
          useValue: {
            signInWithEmailAndPassword: step('signIn', signedIn, (e, p) => `signIn ${e}|${p}`),
            createUserWithEmailAndPassword: step('signUp', signedIn, (e, p) => `signUp ${e}|${p}`),
            sendPasswordResetEmail: step('reset', undefined, (e) => `reset ${e}`),
            signOut: step('signOut', undefined, () => 'signOut'),
            signInWithFacebookToken: step('facebookCredential', signedIn, (t) => `fb cred ${t}`),
            signInWithGoogleIdToken: step('googleCredential', signedIn, (t) => `google cred ${t}`),
            signInWithPopup: step('popup', signedIn, (p) => `popup ${p}`),
            // Must return a promise, because the provider chains `.catch` onto the result.
            preparePopupSignIn: async () => {
              log.push('prepare popup');
            },
          },
        },
        { provide: PlatformAdapter, useValue: { isAndroid: () => android } },
        {
          provide: FacebookSignInAdapter,
          useValue: {
            login: step('facebookPlugin', { accessToken: 'fb-token' }, (p) => `fb plugin ${p}`),
          },
        },
        {
          provide: GoogleSignInAdapter,
          useValue: {
            login: step(
              'googlePlugin',
              { idToken: 'g-token' },
              (o) => `google plugin ${JSON.stringify(o)}`,
            ),
          },
        },
        { provide: PhotoStore, useValue: {} },
        {
          provide: LoadingService,
          useValue: { show: () => log.push('show'), hide: () => log.push('hide') },
        },
        {
          provide: AlertService,
          useValue: {
            // Has to answer a promise, since showError calls `.catch` on it. The line is logged
            // before the call returns, so it lands ahead of whatever the provider does next.
            presentAlert: async (message: unknown) => {
              log.push(`alert ${String(message)}`);
            },
          },
        },
      ],
    });
    users = TestBed.inject(UsersProvider);
  });

  afterEach(() => vi.restoreAllMocks());

  // Compared as JSON text, so the order of the properties passed in nativeGoogleLogin counts too:
  // webClientId, offline, scopes. The id must equal `deployment.googleWebClientId`.
  const googleOptions =
    'google plugin {"webClientId":"local-stack-web-client.apps.googleusercontent.com","offline":true,"scopes":"profile email"}';

  describe('readying the pop-up sign-in', () => {
    let idle: (() => void)[];

    beforeEach(() => {
      idle = [];
      // Work is only queued here, which lets the test decide when the browser becomes idle.
      vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    });

    // The outer afterEach restores spies but not stubbed globals, so the stub is removed here.
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      ['elsewhere, once the browser is idle', false, ['prepare popup']],
      ['never on Android, which signs in natively', true, []],
    ])('%s', async (_case, onAndroid, expected) => {
      android = onAndroid;
      users.preparePopupSignIn();
      // Nothing may be prepared before the idle moment. On Android the queue stays empty as well,
      // so running it below adds no line.
      expect(log).toEqual([]);
      idle.forEach((work) => work());
      await Promise.resolve();
      expect(log).toEqual(expected);
    });
  });

  describe('succeeding', () => {
    // Columns: test name, whether the platform is Android, the operation, the full expected log
    // and the expected answer. In the first row the address keeps its outer spaces, hence two
    // spaces after "signIn": one from the log format and one from the input.
    it.each<[string, boolean, (u: UsersProvider) => Promise<unknown>, string[], unknown]>([
      [
        'e-mail sign-in passes both texts unchanged',
        false,
        (u) => u.loginUser(' Amina@Karovela.test ', 'pass word'),
        ['signIn  Amina@Karovela.test |pass word'],
        signedIn,
      ],
      [
        'sign-up',
        false,
        (u) => u.signupUser('amina@karovela.test', 'secret1'),
        ['signUp amina@karovela.test|secret1'],
        signedIn,
      ],
      [
        'password reset',
        false,
        (u) => u.resetPassword('amina@karovela.test'),
        ['reset amina@karovela.test'],
        undefined,
      ],
      ['sign-out', false, (u) => u.logoutUser(), ['signOut'], undefined],
      [
        'Facebook on Android: native plugin, indicator around it',
        true,
        (u) => u.facebookLogin(),
        ['show', 'fb plugin email', 'fb cred fb-token', 'hide'],
        [facebookEntry],
      ],
      [
        'Facebook elsewhere: pop-up, indicator around it',
        false,
        (u) => u.facebookLogin(),
        ['show', 'popup facebook', 'hide'],
        [facebookEntry],
      ],
      [
        'Google on Android: native plugin with the web client id',
        true,
        (u) => u.googleLogin(),
        ['show', googleOptions, 'google cred g-token', 'hide'],
        firebaseUser,
      ],
      [
        'Google elsewhere: pop-up, no indicator',
        false,
        (u) => u.googleLogin(),
        ['popup google'],
        firebaseUser,
      ],
    ])('%s', async (_name, onAndroid, operation, expectedLog, answer) => {
      android = onAndroid;
      await expect(operation(users)).resolves.toEqual(answer);
      expect(log).toEqual(expectedLog);
    });

    // The login screen keys the profile by the first entry, so answering the Firebase uid here
    // would point it at a different profile.
    it("answers Facebook's own user id, not the Firebase one", async () => {
      const [entry] = await users.facebookLogin();
      expect(entry.uid).toBe('10221234567890');
      expect(entry.uid).not.toBe(firebaseUser.uid);
    });
  });

  describe('failing', () => {
    const alert = `alert ${String(refused)}`;
    const consoleLine = `console ${String(refused)}`;

    // The fourth column names the step that fails, and the log shows where the operation stopped:
    // when the Facebook plugin fails there is no "fb cred" line, because the token exchange is
    // never reached.
    it.each<[string, boolean, (u: UsersProvider) => Promise<unknown>, Step, string[]]>([
      [
        'e-mail sign-in: nothing shown',
        false,
        (u) => u.loginUser('a@b.test', 'x'),
        'signIn',
        ['signIn a@b.test|x'],
      ],
      [
        'sign-up: the alert',
        false,
        (u) => u.signupUser('a@b.test', 'secret1'),
        'signUp',
        ['signUp a@b.test|secret1', alert],
      ],
      [
        'reset: nothing shown',
        false,
        (u) => u.resetPassword('a@b.test'),
        'reset',
        ['reset a@b.test'],
      ],
      ['sign-out: nothing shown', false, (u) => u.logoutUser(), 'signOut', ['signOut']],
      [
        'Facebook plugin cancelled on Android: hide, alert, console',
        true,
        (u) => u.facebookLogin(),
        'facebookPlugin',
        ['show', 'fb plugin email', 'hide', alert, consoleLine],
      ],
      [
        'Facebook credential refused on Android',
        true,
        (u) => u.facebookLogin(),
        'facebookCredential',
        ['show', 'fb plugin email', 'fb cred fb-token', 'hide', alert, consoleLine],
      ],
      [
        'Google plugin fails on Android: hide, console, alert',
        true,
        (u) => u.googleLogin(),
        'googlePlugin',
        ['show', googleOptions, 'hide', consoleLine, alert],
      ],
      [
        'Google credential refused on Android',
        true,
        (u) => u.googleLogin(),
        'googleCredential',
        ['show', googleOptions, 'google cred g-token', 'hide', consoleLine, alert],
      ],
      [
        'Facebook pop-up fails: indicator hidden at once, no alert',
        false,
        (u) => u.facebookLogin(),
        'popup',
        ['show', 'popup facebook', 'hide'],
      ],
      [
        'Google pop-up closed: console only',
        false,
        (u) => u.googleLogin(),
        'popup',
        ['popup google', consoleLine],
      ],
    ])('%s', async (_name, onAndroid, operation, failingStep, expectedLog) => {
      android = onAndroid;
      failing = failingStep;
      // `toBe` compares identity, so wrapping or copying the error in the provider would fail
      // these cases.
      await expect(operation(users)).rejects.toBe(refused);
      // Let any stray indicator or alert work show up before looking.
      await new Promise((r) => setTimeout(r, 0));
      // The whole log is compared, so a second "hide" or an unexpected alert fails the test just
      // as a missing line does.
      expect(log).toEqual(expectedLog);
    });

    it('still fails with the error when the alert cannot be shown', async () => {
      // Replaces the method on the very object the provider already holds, so the change takes
      // effect although `users` was created earlier.
      TestBed.inject(AlertService).presentAlert = () => Promise.reject(new Error('no overlay'));
      failing = 'signUp';
      await expect(users.signupUser('a@b.test', 'secret1')).rejects.toBe(refused);
    });
  });

  // The count rises only in the `then` of a finished sign-out: one success followed by one refusal
  // leaves it at 1.
  it('counts the sign-outs that completed, and only those', async () => {
    await users.logoutUser();
    failing = 'signOut';
    await expect(users.logoutUser()).rejects.toBe(refused);
    expect(users.signOutCount).toBe(1);
  });
});

/** A picture that "loads" asynchronously, like the browser's, with a given natural size. */
class FakeImage {
  /**
   * Natural width and height by exact address; an address without an entry fails to load.
   */
  static sizes: Record<string, [number, number]> = {};
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  /**
   * Deliberately unlike any natural size used here: code that read `width` and `height` would
   * produce a 320x240 canvas and fail the size check.
   */
  width = 320;
  height = 240;

  set src(value: string) {
    // Loading ends in a later task, so the handlers are looked up only then and the natural size
    // stays 0 until that moment.
    setTimeout(() => {
      const size = FakeImage.sizes[value];
      if (!size) return this.onerror?.();
      // Set before `onload` runs, because the handler sizes the canvas from these two fields.
      [this.naturalWidth, this.naturalHeight] = size;
      this.onload?.();
    });
  }
}

describe('UsersProvider photo upload', () => {
  let users: UsersProvider;
  let store: { uploadDataUrl: ReturnType<typeof vi.fn>; downloadUrl: ReturnType<typeof vi.fn> };
  let drawn: { canvas: HTMLCanvasElement; args: unknown[] }[];
  let exported: unknown[][];
  let context: 'ok' | 'none';
  // Makes toDataURL throw as a browser does for a tainted canvas, which exercises the catch inside
  // the load handler.
  let exportFails: boolean;
  let shown: string[];

  beforeEach(() => {
    drawn = [];
    exported = [];
    shown = [];
    context = 'ok';
    exportFails = false;
    FakeImage.sizes = {
      'http://localhost/_capacitor_file_/big.jpg': [4032, 3024],
      'http://localhost/_capacitor_file_/small.png': [10, 20],
    };
    vi.stubGlobal('Image', FakeImage);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Patched on the prototype because encodeImageUri creates its canvas internally and never
    // hands it out. It is a plain function so that `this` is that canvas, which the inner arrow
    // function then records with the draw arguments.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      if (context === 'none') return null;
      return {
        drawImage: (...args: unknown[]) => drawn.push({ canvas: this, args }),
      } as unknown as CanvasRenderingContext2D;
    } as never);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (
      this: HTMLCanvasElement,
      ...args: unknown[]
    ) {
      exported.push(args);
      if (exportFails) throw new DOMException('Tainted canvas', 'SecurityError');
      // The canvas size is written into the data URL, so the upload check also proves which canvas
      // was exported, such as 4032x3024 for big.jpg.
      return `data:image/jpeg;base64,${this.width}x${this.height}`;
    });

    // Restarts at 0 for each test, so the first address asked for ends in v=1 and the next in v=2.
    let version = 0;
    store = {
      uploadDataUrl: vi.fn(async () => undefined),
      downloadUrl: vi.fn(
        async (path: string) => `http://127.0.0.1:8200/photos/${path}?v=${++version}`,
      ),
    };
    // The indicator and the alert write to `shown`, which the tests expect to stay empty: an
    // upload shows nothing itself and leaves failures to its caller.
    TestBed.configureTestingModule({
      providers: [
        { provide: PhotoStore, useValue: store },
        { provide: AuthAdapter, useValue: {} },
        { provide: PlatformAdapter, useValue: {} },
        { provide: FacebookSignInAdapter, useValue: {} },
        { provide: GoogleSignInAdapter, useValue: {} },
        {
          provide: LoadingService,
          useValue: { show: () => shown.push('show'), hide: () => shown.push('hide') },
        },
        {
          provide: AlertService,
          useValue: { presentAlert: async (m: unknown) => void shown.push(`alert ${m}`) },
        },
      ],
    });
    users = TestBed.inject(UsersProvider);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('stores the picture at its natural size as a JPEG under profiles/<id> and answers its address', async () => {
    const url = await users.uploadImage('http://localhost/_capacitor_file_/big.jpg', 'u1');

    expect(drawn).toHaveLength(1);
    const [{ canvas, args }] = drawn;
    expect([canvas.width, canvas.height]).toEqual([4032, 3024]);
    // Only the two coordinates follow the picture; a width and height after them would mean that
    // it was scaled.
    expect(args.slice(1)).toEqual([0, 0]);
    expect(args[0]).toBeInstanceOf(FakeImage);
    // The type is the only argument, so the JPEG quality is left to the browser's default.
    expect(exported).toEqual([['image/jpeg']]);
    expect(store.uploadDataUrl.mock.calls).toEqual([
      ['profiles/u1', 'data:image/jpeg;base64,4032x3024'],
    ]);
    expect(store.downloadUrl.mock.calls).toEqual([['profiles/u1']]);
    expect(url).toBe('http://127.0.0.1:8200/photos/profiles/u1?v=1');
    expect(shown).toEqual([]);
  });

  it('asks for the address only after the upload has completed', async () => {
    let finishUpload!: () => void;
    store.uploadDataUrl.mockImplementation(() => new Promise<void>((r) => (finishUpload = r)));
    const answer = users.uploadImage('http://localhost/_capacitor_file_/small.png', 'u1');
    // The picture loads in a later task, so `finishUpload` is assigned only once the upload has
    // begun. Calling it before this wait would fail.
    await vi.waitFor(() => expect(store.uploadDataUrl).toHaveBeenCalled());
    expect(store.downloadUrl).not.toHaveBeenCalled();
    finishUpload();
    await expect(answer).resolves.toBe('http://127.0.0.1:8200/photos/profiles/u1?v=1');
  });

  it('answers a new address for each upload under the same id', async () => {
    const first = await users.uploadImage('http://localhost/_capacitor_file_/small.png', 'u1');
    const second = await users.uploadImage('http://localhost/_capacitor_file_/big.jpg', 'u1');
    // Both uploads go to the same path, so the second replaces the first and only the address
    // tells them apart.
    expect(store.uploadDataUrl.mock.calls.map(([path]) => path)).toEqual([
      'profiles/u1',
      'profiles/u1',
    ]);
    expect(second).not.toBe(first);
  });

  // Each row breaks one stage, in the order uploadImage goes through them. The first needs no
  // arranging, as its address has no entry in FakeImage.sizes.
  it.each<[string, () => void, string, string]>([
    ['the picture cannot be loaded', () => undefined, 'http://localhost/missing.jpg', 'u1'],
    [
      'the device cannot draw',
      () => (context = 'none'),
      'http://localhost/_capacitor_file_/big.jpg',
      'u1',
    ],
    [
      'the picture cannot be exported',
      () => (exportFails = true),
      'http://localhost/_capacitor_file_/big.jpg',
      'u1',
    ],
    [
      'the upload fails',
      () => store.uploadDataUrl.mockRejectedValue(new Error('storage/unauthorized')),
      'http://localhost/_capacitor_file_/big.jpg',
      'u1',
    ],
    [
      'the address cannot be had',
      () => store.downloadUrl.mockRejectedValue(new Error('storage/object-not-found')),
      'http://localhost/_capacitor_file_/big.jpg',
      'u1',
    ],
  ])('fails, showing nothing, when %s', async (_name, arrange, uri, id) => {
    // Runs after beforeEach has built the fakes and reset the flags, so the row's change is not
    // overwritten.
    arrange();
    await expect(users.uploadImage(uri, id)).rejects.toBeDefined();
    expect(shown).toEqual([]);
  });

  // Covers the empty name, both dot segments, both kinds of separator and a control character.
  // `%j` prints the id as JSON, which keeps the newline visible in the test name.
  it.each(['', '.', '..', '../settings', 'u1/avatar', 'u1\\x', 'u1\nx'])(
    'refuses the id %j, which would not name one photo of the folder',
    async (id) => {
      await expect(
        users.uploadImage('http://localhost/_capacitor_file_/big.jpg', id),
      ).rejects.toBeDefined();
      // The id is checked before the picture is even loaded, so a refused one leaves nothing drawn
      // and nothing uploaded.
      expect(drawn).toEqual([]);
      expect(store.uploadDataUrl).not.toHaveBeenCalled();
    },
  );
});
