/*
 * Walks one new user through the sign-up form, from field errors to the home screen, then looks
 * for the resulting profile in three places: browser storage, the REST service and the side menu.
 * The uid found in storage is what the REST lookup uses, so the storage check has to come first.
 */
import { expect, test } from '@playwright/test';

import { STACK_URL, idToken } from './support/stack';
import { expectLoginScreen, expectMenuEnabled, storedValue } from './support/session';

test.describe('sign-up screen', () => {
  test('creates the account and its profile, then lands on home with the menu enabled', async ({
    page,
  }) => {
    // The timestamp gives each run an unused address, as sign-up needs an account that does not
    // exist yet.
    const email = `new-${Date.now()}@karovela.test`;
    await page.goto('/login');
    await expectLoginScreen(page);
    await page.locator('app-login ion-button', { hasText: 'Create a new account' }).click();
    await page.waitForURL(/\/signup$/);

    const screen = page.locator('app-signup');
    const field = (name: string) => screen.locator(`ion-input[formcontrolname="${name}"] input`);
    const submit = screen.locator('ion-button[type="submit"]');

    await field('name').fill('Nadia Tazi');
    await field('email').fill(email);
    // Two mistakes at once: a one-digit phone, and 'secret2' against 'secret1' further down.
    // Exactly two messages must show, in the order of the fields.
    await field('phone').fill('9');
    await field('address').fill('Rue 7, Fes');
    await field('password').fill('secret1');
    await field('passwordConfirm').fill('secret2');
    await expect(screen.locator('.field-error')).toHaveText([
      'Please enter a valid phone.',
      'password not matched.',
    ]);
    await field('phone').fill('0612345678');
    await field('passwordConfirm').fill('secret1');
    await expect(screen.locator('.field-error')).toHaveCount(0);

    // Every field valid but the terms box unticked: still disabled.
    await expect(submit).toHaveAttribute('disabled');
    await screen.locator('ion-checkbox').click();
    await expect(submit).not.toHaveAttribute('disabled');
    await page.screenshot({ path: test.info().outputPath('signup.png') });
    await submit.click();

    // Reaching home marks the end of account and profile creation, so storage is read after it.
    await page.waitForURL(/\/home$/, { timeout: 30_000 });
    await expectMenuEnabled(page);
    const stored = await storedValue<Record<string, unknown>>(page, 'user');
    // The leading zero is lost: the phone is sent as a number.
    expect(stored).toMatchObject({
      name: 'Nadia Tazi',
      email,
      phone: 612345678,
      address: 'Rue 7, Fes',
      avt: '',
      verified: false,
    });

    // The REST service holds the same profile under the new account's uid.
    const token = await idToken({ email, password: 'secret1' });
    // The token comes from a separate sign-in with the new credentials, which also proves that the
    // password works.
    const res = await fetch(`${STACK_URL}/profile/profile/${stored!['uid'] as string}`, {
      headers: { authorization: token },
    });
    expect(await res.json()).toMatchObject({ email, name: 'Nadia Tazi' });
    await expect(page.locator('.profile-menu-wrap .profile-name')).toHaveText('Nadia Tazi');
  });
});
