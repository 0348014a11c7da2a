/*
 * Checks the password reset screen against a stubbed users provider and an alert controller that
 * records its options. A test fills the form, submits and lets pending promises settle before it
 * looks at calls and alerts, because submitting returns nothing to wait for. The tests work on the
 * form model and not on rendered markup.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/standalone';

import { UsersProvider } from '../../providers/users.provider';
import { settle } from '../testing/screen-fakes';
import { ForgotPage } from './forgot.page';
import { ForgotPageModule } from './forgot.module';

describe('ForgotPage', () => {
  let resetPassword: ReturnType<typeof vi.fn>;
  let alerts: { message: string; buttons: unknown[] }[];
  let page: ForgotPage;

  beforeEach(() => {
    alerts = [];
    resetPassword = vi.fn();
    TestBed.configureTestingModule({
      imports: [ForgotPageModule],
      providers: [
        provideRouter([]),
        { provide: UsersProvider, useValue: { resetPassword } },
        {
          provide: AlertController,
          useValue: {
            // The screen calls nothing but present on the created alert, so that is all the stub
            // returns.
            create: async (options: (typeof alerts)[number]) => {
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    page = TestBed.createComponent(ForgotPage).componentInstance;
  });

  it.each([
    ['sent', () => Promise.resolve(), 'We just sent you a reset link to your email!'],
    [
      'refused',
      () => Promise.reject({ code: 'auth/user-not-found', message: 'There is no user record.' }),
      'There is no user record.',
    ],
  ])('reports a %s reset in one "Ok" alert and keeps the address', async (_c, outcome, text) => {
    // The outcome is a function, so the rejected promise is created when the screen calls it and
    // can attach its handler; one built in the table would be reported as unhandled.
    resetPassword.mockImplementation(outcome);
    page.resetPasswordForm.setValue({ email: 'amina@example.ma' });
    page.resetPassword();
    await settle();
    expect(resetPassword).toHaveBeenCalledWith('amina@example.ma');
    expect(alerts).toEqual([{ message: text, buttons: [{ text: 'Ok', role: 'cancel' }] }]);
    expect(page.resetPasswordForm.getRawValue()).toEqual({ email: 'amina@example.ma' });
  });

  // The empty string fails the required rule. The other address passes that rule but has no dot in
  // its domain, so it is the email validator that has to refuse it.
  it.each(['', 'amina@example'])('sends nothing for "%s"', async (email) => {
    page.resetPasswordForm.setValue({ email });
    page.resetPassword();
    await settle();
    expect(resetPassword).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });

  it('sends again and alerts again for a second submit of the same address', async () => {
    resetPassword.mockResolvedValue(undefined);
    page.resetPasswordForm.setValue({ email: 'amina@example.ma' });
    page.resetPassword();
    // Submitted while the first request is still pending: the screen keeps no lock, so both
    // requests and both alerts go through.
    page.resetPassword();
    await settle();
    expect(resetPassword).toHaveBeenCalledTimes(2);
    expect(alerts).toHaveLength(2);
  });
});
