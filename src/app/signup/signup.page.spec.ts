/*
 * Drives the real SignupPage, with its form and the real event bus, against recording fakes for
 * storage, REST, busy indicator and toast. The fakes, the bus subscription and the router spy
 * append to one shared log, so the sign-up tests can compare the order of effects across services.
 * Replies are held back until a test sends them, which lets it look at the state between account
 * creation, profile save and read-back. The first groups cover the button, the field rules and the
 * password match without any request.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { ApiProvider } from '../../providers/api.provider';
import { AppStorage } from '../../providers/app-storage.service';
import { Events } from '../../providers/events.service';
import { LoadingService } from '../../providers/loading.service';
import { UserProfile } from '../../providers/models';
import { ToastService } from '../../providers/toast.service';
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
import { SignupPage } from './signup.page';
import { SignupPageModule } from './signup.module';

/**
 * Passes every field rule, with address (5 characters) and both passwords (6) exactly at their
 * minimum length. It names all six controls because setValue on a form group throws when one is
 * absent.
 */
const valid = {
  name: 'Amina B.',
  email: 'amina@example.ma',
  phone: 612345678,
  address: 'Rabat',
  password: 'secret',
  passwordConfirm: 'secret',
};

describe('SignupPage', () => {
  let log: Log;
  let api: FakeApi;
  let storage: FakeStorage;
  let signupUser: ReturnType<typeof vi.fn>;
  let page: SignupPage;
  let fixture: ReturnType<typeof TestBed.createComponent<SignupPage>>;
  let published: unknown[];

  // Order matters here: the providers must be registered before the first TestBed.inject, which
  // fixes the injector, and the subscription and router spy are in place before the page exists.
  // Each test gets a fresh log, so entries can't carry over.
  beforeEach(() => {
    log = [];
    published = [];
    api = new FakeApi(log);
    storage = new FakeStorage(log, {}, ACCOUNT_WORDS);
    const dialogs = fakeDialogs(log, ACCOUNT_WORDS);
    signupUser = vi.fn();
    TestBed.configureTestingModule({
      imports: [SignupPageModule],
      providers: [
        provideRouter([]),
        { provide: UsersProvider, useValue: { signupUser } },
        { provide: ApiProvider, useValue: api },
        { provide: AppStorage, useValue: storage },
        { provide: LoadingService, useValue: dialogs.loading },
        { provide: ToastService, useValue: dialogs.toast },
      ],
    });
    // Events is not replaced, so this listens on the same bus the page publishes to. The name is
    // spelled out and must equal the value of AppEvents.userChange, otherwise nothing is recorded.
    TestBed.inject(Events).subscribe('user: change', (value) => {
      log.push('publish user: change');
      published.push(value);
    });
    // No routes are registered, so a real navigation to /home would be rejected; the spy records
    // the URL and reports success instead.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      log.push(`navigate ${String(url)}`);
      return true;
    });
    fixture = TestBed.createComponent(SignupPage);
    page = fixture.componentInstance;
  });

  describe('terms box and submit button', () => {
    // Change detection has to run before the read, since setting the form or the flag from code
    // does not update the rendered button by itself.
    const submitDisabled = () => {
      fixture.detectChanges();
      const button = fixture.nativeElement.querySelector('ion-button[type="submit"]');
      return button.disabled as boolean;
    };

    it('enables "Create an Account" only while the box is ticked and the form valid', () => {
      page.signupForm.setValue(valid);
      expect(submitDisabled()).toBe(true);
      page.toggleTerms();
      expect(submitDisabled()).toBe(false);
      page.toggleTerms();
      expect(submitDisabled()).toBe(true);
      // The third toggle leaves the box ticked again, so the final disabled state comes from the
      // address alone: 'Fes' has 3 characters and 5 are needed.
      page.toggleTerms();
      page.signupForm.controls.address.setValue('Fes');
      expect(submitDisabled()).toBe(true);
    });

    it('shows an error text only for a field the user changed', () => {
      page.signupForm.controls.passwordConfirm.setValue('other');
      // setValue from code leaves a control pristine, so the user's edit is imitated by hand. The
      // other empty fields are invalid too but stay pristine, which is why exactly one text is
      // expected.
      page.signupForm.controls.passwordConfirm.markAsDirty();
      fixture.detectChanges();
      const errors = [...fixture.nativeElement.querySelectorAll('.field-error')].map((e) =>
        (e as HTMLElement).textContent?.trim(),
      );
      expect(errors).toEqual(['password not matched.']);
    });
  });

  describe('field rules', () => {
    // The rows sit on either side of each limit. Trailing blanks count towards the length, so
    // 'Amina ' reaches 6, while 'Fes ' stops at 4. The phone limit compares the number itself, not
    // its digits: 9 fails and 10 passes.
    it.each([
      ['name', 'Amina', false],
      ['name', 'Amina ', true],
      ['address', 'Fes ', false],
      ['address', 'Fes 1', true],
      ['password', 'secre', false],
      ['password', 'secret', true],
      ['phone', 9, false],
      ['phone', 10, true],
      ['phone', 612345678901, true],
      ['phone', null, false],
      ['email', 'amina@example', false],
    ] as const)('%s = %j → valid: %s', (control, value, ok) => {
      page.signupForm.setValue({ ...valid, passwordConfirm: valid.password });
      // The cast lets one table feed controls of different value types, including null for the
      // phone.
      page.signupForm.get(control)!.setValue(value as never);
      expect(page.signupForm.get(control)!.valid).toBe(ok);
    });
  });

  describe('password confirmation', () => {
    const confirm = () => page.signupForm.controls.passwordConfirm;

    // The empty row breaks two rules at once, required and the match, and hasError still finds
    // matchOther because composed validators merge their errors.
    it.each([
      ['equal to the password', 'secret', 'secret', true],
      ['different', 'secret', 'secrets', false],
      ['empty', 'secret', '', false],
    ])('%s → valid: %s', (_c, password, confirmation, ok) => {
      page.signupForm.controls.password.setValue(password);
      confirm().setValue(confirmation);
      expect(confirm().valid).toBe(ok);
      expect(confirm().hasError('matchOther')).toBe(!ok);
    });

    it('turns invalid at once when the password changes after a match', () => {
      page.signupForm.controls.password.setValue('secret');
      confirm().setValue('secret');
      expect(confirm().valid).toBe(true);
      // Only the password is touched here. The confirmation is checked again through the
      // subscription its validator made when it was first validated, and 'secret2' no longer
      // equals 'secret'.
      page.signupForm.controls.password.setValue('secret2');
      expect(confirm().errors).toEqual({ matchOther: true });
    });

    it('refuses to guess when the other control does not exist', () => {
      // The name control already belongs to the form group, so the validator gets past its
      // no-parent exit and reaches the failing lookup.
      const validator = SignupPage.matchOtherPassword('nope');
      const control = page.signupForm.controls.name;
      expect(() => validator(control)).toThrow(
        'matchOtherValidator(): other control is not found in parent group',
      );
    });
  });

  describe('sign-up', () => {
    beforeEach(() => page.signupForm.setValue(valid));

    it('posts the profile in its key order, then stores the read-back before publishing and navigating', async () => {
      signupUser.mockResolvedValue({ user: { uid: 'uid-new' } });
      page.signupUser();
      await settle();

      // Comparing entries rather than objects makes the key order count, which toEqual ignores on
      // plain objects.
      expect(Object.entries(api.saved[0] as object)).toEqual([
        ['name', 'Amina B.'],
        ['email', 'amina@example.ma'],
        ['phone', 612345678],
        ['address', 'Rabat'],
        ['avt', ''],
        ['uid', 'uid-new'],
        ['verified', false],
      ]);
      // Reported as soon as the account exists, while the POST is still out.
      expect(log).toEqual(['busy show', 'saveProfile', 'busy hide', 'toast User Created...']);

      // The read-back request is sent from the save's next handler, so profileAnswers[0] does not
      // exist until this reply has been given.
      answer(api.saveAnswers[0], {});
      await settle();
      // Flipping verified to true makes the read-back differ from the posted profile, so the
      // checks below can tell which of the two was stored and published.
      const readBack: UserProfile = { ...(api.saved[0] as UserProfile), verified: true };
      answer(api.profileAnswers[0], readBack);
      await settle();

      // Skips the four entries checked above and leaves what followed the save reply.
      expect(log.slice(4)).toEqual([
        'getProfile uid-new',
        'store user',
        'publish user: change',
        'navigate /home',
      ]);
      expect(storage.data.get('user')).toEqual(readBack);
      expect(published).toEqual([readBack]);
    });

    it('hides the busy indicator and keeps the form when the account is refused', async () => {
      signupUser.mockRejectedValue(new Error('email-already-in-use'));
      page.signupUser();
      await settle();
      // No 'saveProfile' and no toast entry: a refused account ends in the rejection handler,
      // which just hides the indicator.
      expect(log).toEqual(['busy show', 'busy hide']);
      expect(page.signupForm.getRawValue()).toEqual(valid);
    });

    it.each([
      ['the POST fails', 'save'],
      ['the read-back fails', 'read'],
      ['the read-back answers no profile', 'null'],
    ])('stores and publishes nothing when %s', async (_c, failing) => {
      // Keeps the test output quiet, as the page logs to the console when the read-back fails or
      // brings no profile.
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      signupUser.mockResolvedValue({ user: { uid: 'uid-new' } });
      page.signupUser();
      await settle();
      if (failing === 'save') {
        api.saveAnswers[0].error(new Error('500'));
      } else if (failing === 'null') {
        answer(api.saveAnswers[0], {});
        await settle();
        answer(api.profileAnswers[0], null);
      } else {
        answer(api.saveAnswers[0], {});
        await settle();
        api.profileAnswers[0].error(new Error('500'));
      }
      await settle();
      // Busy, save and toast entries are expected in all three cases, so the filter keeps just the
      // effects that must not happen.
      expect(log.filter((l) => /store|publish|navigate/.test(l))).toEqual([]);
    });

    it('does nothing when submitted invalid', () => {
      page.signupForm.controls.phone.setValue(9);
      page.signupUser();
      // No settle is needed, because the validity check returns before anything asynchronous
      // starts.
      expect(signupUser).not.toHaveBeenCalled();
      expect(log).toEqual([]);
    });
  });
});
