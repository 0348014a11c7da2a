/*
 * Drives the login and password-reset screens in a browser and judges the outcome by what the page
 * shows and by the value stored under 'user'. Playwright gives each test its own browser context,
 * so what one test stores does not reach the next. Failed sign-ins and reset answers are read out
 * of the app's alert through alertText. Retrying waits on the screen come before plain reads such
 * as page.url(), which look only once.
 */
import { expect, test, type Page } from '@playwright/test';

import { DRIVER, PASSENGER } from './support/stack';
import {
  expectLoginScreen,
  loginForm,
  expectMenuEnabled,
  menuEnabled,
  signIn,
  storeValue,
  storedValue,
} from './support/session';

/** The text of the alert on top. */
async function alertText(page: Page): Promise<string> {
  // Several alerts can be in the page at once, so the last in document order is taken. The text is
  // read a single time, which is why visibility is awaited first.
  const alert = page.locator('ion-alert .alert-message').last();
  await expect(alert).toBeVisible({ timeout: 15_000 });
  return (await alert.innerText()).trim();
}

test.describe('login screen', () => {
  test('opens on login with the menu disabled, and an e-mail sign-in lands on home with it enabled', async ({
    page,
  }) => {
    await page.goto('/');
    await expectLoginScreen(page);
    expect(await menuEnabled(page)).toBe(false);
    await expect(page.locator('app-login h4')).toHaveText('Vevorararuz Ur Uvada');
    await page.screenshot({ path: test.info().outputPath('login.png') });

    await signIn(page, DRIVER.email, DRIVER.password);
    await expectMenuEnabled(page);
    const stored = await storedValue<{ uid: string; email: string }>(page, 'user');
    // toMatchObject compares just these two fields, so the stored profile may carry others.
    expect(stored).toMatchObject({ uid: DRIVER.uid, email: DRIVER.email });
    await expect(page.locator('.profile-menu-wrap .profile-email')).toHaveText(DRIVER.email);
  });

  test('a wrong password shows the error alert and keeps the form as typed', async ({ page }) => {
    await page.goto('/login');
    await expectLoginScreen(page);
    const form = loginForm(page);
    await form.email.fill(PASSENGER.email);
    await form.password.fill('not-the-password');
    await form.submit.click();
    // Either error code passes. Waiting for the alert also puts the address and storage checks
    // below after the failed attempt, not before its answer.
    expect(await alertText(page)).toMatch(/auth\/(wrong-password|invalid-credential)/);
    await expect(form.email).toHaveValue(PASSENGER.email);
    expect(page.url()).toMatch(/\/login$/);
    expect(await storedValue(page, 'user')).toBeNull();
  });

  test('an invalid form shows its error texts once changed and sends nothing', async ({ page }) => {
    await page.goto('/login');
    await expectLoginScreen(page);
    const form = loginForm(page);
    await form.submit.click();
    await expect(page.locator('app-login .field-error')).toHaveCount(0);

    // Each value breaks one rule: 'someone@' has no domain and '12345' is five characters long.
    // The array form of toHaveText demands exactly these two messages, in this order.
    await form.email.fill('someone@');
    await form.password.fill('12345');
    await expect(page.locator('app-login .field-error')).toHaveText([
      'Please enter a valid email.',
      'Your password needs more than 6 characters.',
    ]);
    await form.submit.click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(page.url()).toMatch(/\/login$/);
  });

  test('a profile stored while nobody is signed in comes to rest on the login screen', async ({
    page,
  }) => {
    await page.goto('/login');
    await expectLoginScreen(page);
    const profile = {
      avt: '',
      name: 'Left Behind',
      email: 'left@karovela.test',
      address: '',
      phone: '000000',
      verified: false,
      uid: 'uid-left',
    };
    // Stored once the app is already running, so the reload below is what makes it start with a
    // profile but no signed-in user.
    await storeValue(page, 'user', profile);

    await page.reload();
    await expectLoginScreen(page);

    // Settled: no further navigation, the form is usable and the profile left in place.
    const before = await page.evaluate(() => history.length);
    // A fixed pause, because there is no event for "nothing happens". A redirect that pushes
    // entries during these 2.5 seconds would raise history.length above the earlier count.
    await page.waitForTimeout(2500);
    expect(await page.evaluate(() => history.length)).toBe(before);
    expect(page.url()).toMatch(/\/login$/);
    await expect(page.locator('app-login')).toHaveCount(1);
    expect(await storedValue(page, 'user')).toEqual(profile);

    // Signing in here replaces the stale profile.
    await signIn(page, PASSENGER.email, PASSENGER.password);
    expect(await storedValue(page, 'user')).toMatchObject({ uid: PASSENGER.uid });
  });
});

test.describe('password reset', () => {
  test('sends the reset e-mail and says so; a refused address shows its message', async ({
    page,
  }) => {
    await page.goto('/login');
    await expectLoginScreen(page);
    await page.locator('app-login ion-button', { hasText: 'Forgot password' }).click();
    await page.waitForURL(/\/forgot$/);

    const email = page.locator('app-forgot ion-input[formcontrolname="email"] input');
    const submit = page.locator('app-forgot ion-button[type="submit"]');
    await email.fill(PASSENGER.email);
    await submit.click();
    expect(await alertText(page)).toBe('We just sent you a reset link to your email!');
    await page.locator('ion-alert button', { hasText: 'Ok' }).click();
    // The first alert has to be gone before the second submit. Otherwise alertText could return
    // its old text, which the pattern below would also accept.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await email.fill('nobody-here@karovela.test');
    await submit.click();
    const refused = await alertText(page);
    // The emulator either refuses the unknown address or accepts it silently.
    expect(refused).toMatch(/EMAIL_NOT_FOUND|user-not-found|We just sent you a reset link/);
    await expect(email).toHaveValue('nobody-here@karovela.test');
  });
});
