import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { AlertService } from '../../providers/alert.service';
import { ApiProvider } from '../../providers/api.provider';
import { AppStorage } from '../../providers/app-storage.service';
import { Events } from '../../providers/events.service';
import { LoadingService } from '../../providers/loading.service';
import { UserProfile } from '../../providers/models';
import { UsersProvider } from '../../providers/users.provider';
import {
  ACCOUNT_WORDS,
  FakeApi,
  FakeStorage,
  Log,
  answer,
  fakeDialogs,
  settle,
} from '../testing/screen-fakes';
import { LoginPage } from './login.page';
import { LoginPageModule } from './login.module';

/**
 * A profile the service already knows. Its phone is a number while a newly created profile gets a
 * text, so comparing against this object also shows that nothing converts it on the way to the
 * store.
 */
const existing: UserProfile = {
  avt: 'http://photos/amina.jpg',
  name: 'Amina Benali',
  email: 'amina@example.ma',
  address: '12 rue des Oliviers, Rabat',
  phone: 612345678,
  verified: true,
  uid: 'uid-amina',
};

describe('LoginPage', () => {
  let log: Log;
  let api: FakeApi;
  let storage: FakeStorage;
  let users: Record<string, ReturnType<typeof vi.fn>>;
  let page: LoginPage;
  let published: unknown[];
  let signOuts: number;

  // Builds the whole setup anew and can run just once in a test, since TestBed refuses
  // configuration after its first inject. Groups that need different stored data therefore call it
  // in the test and not in a beforeEach.
  function open(stored: Record<string, unknown> = {}) {
    log = [];
    published = [];
    api = new FakeApi(log);
    storage = new FakeStorage(log, stored, ACCOUNT_WORDS);
    const dialogs = fakeDialogs(log, ACCOUNT_WORDS);
    users = {
      loginUser: vi.fn(),
      facebookLogin: vi.fn(),
      googleLogin: vi.fn(),
    };
    signOuts = 0;
    // A getter, because the page reads the count when it is constructed and again on each entry. A
    // test can then raise signOuts between two entries; a value copied here would stay 0.
    Object.defineProperty(users, 'signOutCount', { get: () => signOuts });
    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: UsersProvider, useValue: users },
        { provide: ApiProvider, useValue: api },
        { provide: AppStorage, useValue: storage },
        { provide: LoadingService, useValue: dialogs.loading },
        { provide: AlertService, useValue: dialogs.alert },
      ],
    });
    // Subscribed before the page exists, and logged beside the other calls, so that the place of
    // the event between the store write and the navigation can be checked.
    TestBed.inject(Events).subscribe('user: change', (value) => {
      log.push('publish user: change');
      published.push(value);
    });
    // No route is configured, so a real navigation to /home would be rejected. The replacement
    // records the target and reports success.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      log.push(`navigate ${String(url)}`);
      return true;
    });
    // Keeps the instance and runs no change detection. Ionic's lifecycle hooks do not fire here
    // either, so tests that need ionViewWillEnter call it themselves.
    page = TestBed.createComponent(LoginPage).componentInstance;
  }

  // Sets both controls at once, as setValue requires, and leaves the form pristine; a test that
  // cares about dirtiness must mark it separately.
  function fill(email: string, password: string) {
    page.loginForm.setValue({ email, password });
  }

  describe('form', () => {
    beforeEach(() => open());

    // The first two rows sit on either side of minLength(6): six characters pass, five fail. The
    // empty password needs the required validator, as minLength accepts an empty value. The
    // address rows use a long enough password, so the address alone decides.
    it.each([
      ['a valid address and a 6-character password', 'amina@example.ma', 'secret', true],
      ['a 5-character password', 'amina@example.ma', 'secre', false],
      ['an empty password', 'amina@example.ma', '', false],
      ['an address without a domain', 'amina@', 'secret12', false],
      ['an empty address', '', 'secret12', false],
    ])('%s → valid: %s', (_case, email, password, valid) => {
      fill(email, password);
      expect(page.loginForm.valid).toBe(valid);
    });

    // The password would pass, so the address alone blocks the submit. The empty log shows that
    // the page returns before the busy indicator, and without an alert.
    it('does nothing at all when submitted invalid', async () => {
      fill('not-an-address', 'secret');
      page.loginUser();
      await settle();
      expect(users['loginUser']).not.toHaveBeenCalled();
      expect(log).toEqual([]);
    });
  });

  describe('e-mail sign-in', () => {
    beforeEach(() => open());

    it('creates the first profile from the signed-in user, stores it, then publishes, then navigates', async () => {
      users['loginUser'].mockResolvedValue({
        user: { uid: 'uid-new', email: 'New@Example.ma' },
      });
      fill('new@example.ma', 'secret');
      page.loginUser();
      await settle();
      expect(users['loginUser']).toHaveBeenCalledWith('new@example.ma', 'secret');

      // A null answer means the service has no profile yet, which makes the page build one.
      answer(api.profileAnswers[0], null);
      await settle();

      const posted = api.saved[0] as UserProfile;
      // Compared as entries because toEqual on two objects ignores key order, while a list of
      // pairs pins the order as well as the values.
      expect(Object.entries(posted)).toEqual([
        ['avt', ''],
        ['name', ''],
        ['email', 'New@Example.ma'], // as the sign-in answers it, not as typed
        ['address', ''],
        ['phone', '000000'],
        ['verified', false],
        ['uid', 'uid-new'],
      ]);
      expect(storage.data.get('user')).toEqual(posted);
      expect(published).toEqual([posted]);
      // The POST is never answered in this test, yet the sign-in reaches /home: the page starts
      // saveProfile and does not wait for it. The event and the navigation do wait for the store
      // write.
      expect(log).toEqual([
        'busy show',
        'getProfile uid-new',
        'saveProfile',
        'store user',
        'busy hide',
        'publish user: change',
        'navigate /home',
      ]);
    });

    // With a non-null answer the page never calls its profile factory, so the service's copy goes
    // to the store and to the listeners as it came.
    it('stores an existing profile unchanged and posts nothing', async () => {
      users['loginUser'].mockResolvedValue({ user: { uid: existing.uid, email: existing.email } });
      fill(existing.email!, 'secret');
      page.loginUser();
      await settle();
      answer(api.profileAnswers[0], existing);
      await settle();
      expect(api.saved).toEqual([]);
      expect(storage.data.get('user')).toEqual(existing);
      expect(published).toEqual([existing]);
    });

    // The alert text is String(err), which puts "Error: " before the message. The busy indicator
    // is gone before the alert opens, and no profile read is started.
    it('shows the error as text on a refused sign-in and keeps what was typed', async () => {
      users['loginUser'].mockRejectedValue(new Error('wrong password'));
      fill('amina@example.ma', 'secret');
      page.loginUser();
      await settle();
      expect(log).toEqual(['busy show', 'busy hide', 'alert Error: wrong password']);
      expect(page.loginForm.getRawValue()).toEqual({
        email: 'amina@example.ma',
        password: 'secret',
      });
    });
  });

  describe('provider sign-in', () => {
    beforeEach(() => open());

    const entry = {
      uid: 'fb-1234',
      email: 'karim@example.ma',
      displayName: 'Karim Alaoui',
      phoneNumber: '+212600000000',
      photoURL: 'http://graph/karim.jpg',
    };

    // Missing values are replaced with ??, which reacts to null but not to an empty text. So a
    // null phone becomes '000000', while '' stays ''.
    it.each([
      ['all values given', entry, { name: 'Karim Alaoui', phone: '+212600000000' }],
      [
        'no name and no phone',
        { ...entry, displayName: null, phoneNumber: null },
        { name: '', phone: '000000' },
      ],
      [
        'empty texts kept as given',
        { ...entry, displayName: '', phoneNumber: '' },
        { name: '', phone: '' },
      ],
    ])(
      'Facebook first sign-in with %s keys the profile by the Facebook id',
      async (_c, first, expected) => {
        // Facebook answers with a list and the page uses its first entry. The second one, with the
        // uid 'other', would show up in the profile read if the wrong entry were taken.
        users['facebookLogin'].mockResolvedValue([first, { ...entry, uid: 'other' }]);
        page.login_fb();
        await settle();
        answer(api.profileAnswers[0], null);
        await settle();
        expect(log[0]).toBe('getProfile fb-1234');
        expect(Object.entries(api.saved[0] as object)).toEqual([
          ['avt', first.photoURL],
          ['name', expected.name],
          ['email', first.email],
          ['address', ''],
          ['phone', expected.phone],
          ['verified', false],
          ['uid', 'fb-1234'],
        ]);
        // No busy indicator of this screen on the Facebook way.
        expect(log.slice(1)).toEqual([
          'saveProfile',
          'store user',
          'publish user: change',
          'navigate /home',
        ]);
      },
    );

    // The photo has no fallback, unlike name and phone, so null is posted as null. The pairs also
    // pin the key order of this profile, which differs from the other two ways.
    it('Google first sign-in puts uid before verified and keeps a missing photo as null', async () => {
      users['googleLogin'].mockResolvedValue({
        ...entry,
        uid: 'g-uid',
        photoURL: null,
        phoneNumber: null,
      });
      page.login_google();
      await settle();
      answer(api.profileAnswers[0], null);
      await settle();
      expect(Object.entries(api.saved[0] as object)).toEqual([
        ['avt', null],
        ['name', 'Karim Alaoui'],
        ['email', 'karim@example.ma'],
        ['address', ''],
        ['phone', '000000'],
        ['uid', 'g-uid'],
        ['verified', false],
      ]);
      expect(log).toEqual([
        'busy show',
        'getProfile g-uid',
        'saveProfile',
        'store user',
        'busy hide',
        'publish user: change',
        'navigate /home',
      ]);
    });

    // The two ways turn an error into text differently: Facebook uses String(err), Google uses
    // JSON, since String on a plain object would give just "[object Object]". The Google log
    // starts with 'busy hide' because the indicator is shown only after a successful sign-in. The
    // const assertion keeps the method names as literals, so page[method] type-checks.
    it.each([
      ['Facebook', 'facebookLogin', 'login_fb', ['alert Error: closed']],
      [
        'Google',
        'googleLogin',
        'login_google',
        ['busy hide', 'alert {"code":"auth/popup-closed"}'],
      ],
    ] as const)("%s failure shows the screen's alert", async (_n, call, method, expected) => {
      const err = call === 'googleLogin' ? { code: 'auth/popup-closed' } : new Error('closed');
      users[call].mockRejectedValue(err);
      page[method]();
      await settle();
      expect(log).toEqual(expected);
    });

    // The form is valid here, so a Google tap that also submitted it would reach loginUser.
    it('a Google sign-in starts only that way, whatever the form holds', async () => {
      fill('amina@example.ma', 'secret');
      users['googleLogin'].mockResolvedValue({ ...entry, uid: 'g-uid' });
      page.login_google();
      await settle();
      expect(users['loginUser']).not.toHaveBeenCalled();
    });
  });

  // Each test starts from an accepted sign-in and breaks one later step, so the point where the
  // log ends tells how far the chain went.
  describe('failures after the sign-in', () => {
    beforeEach(() => {
      open();
      users['loginUser'].mockResolvedValue({ user: { uid: 'uid-1', email: 'a@b.ma' } });
      fill('a@b.ma', 'secret');
    });

    // The subject fails before giving a value. The page swallows the error, and nothing after the
    // profile read runs.
    it('a failed profile read stores, publishes and navigates nothing', async () => {
      page.loginUser();
      await settle();
      api.profileAnswers[0].error(new Error('offline'));
      await settle();
      expect(log).toEqual(['busy show', 'getProfile uid-1']);
    });

    // The attempted write is logged and then rejected. Event and navigation hang on its success,
    // so neither follows.
    it('a failed store write tells nobody and stays', async () => {
      storage.failWrites = true;
      page.loginUser();
      await settle();
      answer(api.profileAnswers[0], existing);
      await settle();
      expect(log).toEqual(['busy show', 'getProfile uid-1', 'store user']);
    });

    // The POST fails after the navigation has already happened. The page's empty error handler
    // absorbs it, and the navigation staying last in the log shows that no alert follows.
    it('a failed profile POST still completes the sign-in on this device', async () => {
      page.loginUser();
      await settle();
      answer(api.profileAnswers[0], null);
      await settle();
      api.saveAnswers[0].error(new Error('500'));
      await settle();
      expect(log.at(-1)).toBe('navigate /home');
    });
  });

  // The log holds no entry for reads, so an empty log means that the page looked, found no profile
  // and stayed.
  describe('entry check', () => {
    it.each([
      ['a stored profile', { user: existing }, ['navigate /home']],
      ['nothing stored', {}, []],
    ])('with %s', async (_c, stored, expected) => {
      open(stored);
      page.ionViewWillEnter();
      await settle();
      expect(log).toEqual(expected);
    });
  });

  // The page compares the sign-out count with the one it last saw. With logouts 1 the second entry
  // sees 1 against 0 and resets the form, which also clears dirty; with 0 the counts match and the
  // typed values stay.
  describe('entering again', () => {
    it.each([
      ['after a logout shows the form empty and untouched', 1, { email: '', password: '' }],
      [
        'without one, as back from sign-up, keeps what was typed',
        0,
        { email: 'amina@example.ma', password: 'secret12' },
      ],
    ])('%s', async (_case, logouts, shown) => {
      open();
      page.ionViewWillEnter();
      fill('amina@example.ma', 'secret12');
      page.loginForm.markAsDirty();
      signOuts += logouts;
      page.ionViewWillEnter();
      await settle();
      expect(page.loginForm.getRawValue()).toEqual(shown);
      expect(page.loginForm.dirty).toBe(logouts === 0);
    });
  });
});
