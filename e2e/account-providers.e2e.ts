import { expect, test, type Page } from '@playwright/test';

import { STACK_URL } from './support/stack';
import { expectLoginScreen, expectMenuEnabled, storedValue } from './support/session';

type Profile = Record<string, unknown> & { uid: string };

/** What the page notes about a tap and the window it opens. */
type TapProbe = {
  inTap?: boolean;
  atOpen?: { inTap: boolean; answeredSinceTap: string[] };
};

/**
 * Clicks a pop-up button that closes its own window, and waits for the window to close.
 * The click may be cut off by the closing it causes; the close is what shows it worked.
 */
async function clickClosing(popup: Page, selector: string) {
  const closed = popup.waitForEvent('close');
  const clicked = popup
    .locator(selector)
    .click()
    .catch(() => closed);
  await Promise.all([closed, clicked]);
}

/** Taps a provider button and fills in the local stack's sign-in pop-up as the user would. */
async function signInThroughPopup(
  page: Page,
  button: 'login-google' | 'login-facebook',
  account: { email: string; name: string; photo?: string },
) {
  const opened = page.waitForEvent('popup');
  await page.locator(`app-login ion-button.${button}`).click();
  const popup = await opened;
  expect(new URL(popup.url()).origin).toBe(new URL(STACK_URL).origin);
  await popup.locator('#email').fill(account.email);
  await popup.locator('#name').fill(account.name);
  if (account.photo) await popup.locator('#photo').fill(account.photo);
  await clickClosing(popup, '#signin');
}

/** The body of the profile POST the app sends on a first sign-in. */
function postedProfile(page: Page): Promise<Profile> {
  return page
    .waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/profile/saveProfile/'))
    .then((r) => r.postDataJSON() as Profile);
}

test.describe('provider sign-in', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/login');
    await expectLoginScreen(page);
  });

  test('a first Google sign-in creates the profile under the Firebase user id', async ({
    page,
  }) => {
    const email = `g-${Date.now()}@gmail.test`;
    const posted = postedProfile(page);
    await signInThroughPopup(page, 'login-google', {
      email,
      name: 'Omar Google',
      photo: 'http://127.0.0.1:8200/nothing.png',
    });

    await page.waitForURL(/\/home$/, { timeout: 30_000 });
    await expectMenuEnabled(page);
    const stored = (await storedValue<Profile>(page, 'user'))!;
    expect(Object.keys(stored)).toEqual([
      'avt',
      'name',
      'email',
      'address',
      'phone',
      'uid',
      'verified',
    ]);
    expect(stored).toMatchObject({
      avt: 'http://127.0.0.1:8200/nothing.png',
      name: 'Omar Google',
      email,
      address: '',
      phone: '000000',
      verified: false,
    });
    // The Firebase user id, not the provider's own id (which the stand-in starts with "11").
    expect(stored.uid).not.toMatch(/^11\d{10}$/);
    expect(Object.entries(await posted)).toEqual(Object.entries(stored));
    await expect(page.locator('.profile-menu-wrap .profile-name')).toHaveText('Omar Google');
  });

  test('a first Facebook sign-in keys the profile by the Facebook id and has no photo', async ({
    page,
  }) => {
    const email = `fb-${Date.now()}@facebook.test`;
    const posted = postedProfile(page);
    await signInThroughPopup(page, 'login-facebook', { email, name: 'Hind Facebook' });

    await page.waitForURL(/\/home$/, { timeout: 30_000 });
    const stored = (await storedValue<Profile>(page, 'user'))!;
    expect(Object.keys(stored)).toEqual([
      'avt',
      'name',
      'email',
      'address',
      'phone',
      'verified',
      'uid',
    ]);
    expect(stored).toMatchObject({ avt: null, name: 'Hind Facebook', email, phone: '000000' });
    expect(stored.uid).toMatch(/^10\d{10}$/); // the Facebook-side id
    expect(Object.entries(await posted)).toEqual(Object.entries(stored));
    await expect(page.locator('.profile-menu-wrap img.profile-avt')).toHaveAttribute(
      'src',
      'assets/imgs/no-avt.png',
    );
  });

  test('a cancelled pop-up leaves the login screen as it was', async ({ page }) => {
    const opened = page.waitForEvent('popup');
    await page.locator('app-login ion-button.login-google').click();
    await clickClosing(await opened, '#cancel');
    await expect(page.locator('ion-alert .alert-message')).toContainText('popup-closed-by-user');
    expect(page.url()).toMatch(/\/login$/);
    expect(await storedValue(page, 'user')).toBeNull();
  });
});

// A page of its own from the first load: the sign-in must be readied by this very page.
test.describe('pop-up sign-in on a tap', () => {
  // Browsers on phones and Safari block a window not opened within the tap. Once the login
  // screen has had the time to ready the sign-in (Firebase Authentication has set up its
  // kept sign-in in the page's IndexedDB), the page notes at the window's opening whether
  // the tap is still being handled (its handler and what that handler queued at once have
  // run, the event has not yet reached the window) and which requests made since the tap
  // have been answered: a window that waited for one comes after its answer.
  for (const button of ['login-google', 'login-facebook'] as const) {
    test(`once the sign-in is ready, a tap on ${button} opens its window within the tap, before any request`, async ({
      page,
    }) => {
      await page.addInitScript(() => {
        const w = window as unknown as TapProbe;
        let tapAt: number | undefined;
        addEventListener('click', () => ((tapAt = performance.now()), (w.inTap = true)), true);
        addEventListener('click', () => (w.inTap = false));
        const open = window.open.bind(window);
        window.open = (...args) => {
          w.atOpen ??= {
            inTap: w.inTap === true,
            answeredSinceTap: performance
              .getEntriesByType('resource')
              .filter((entry) => tapAt !== undefined && entry.startTime >= tapAt)
              .map((entry) => entry.name),
          };
          return open(...args);
        };
      });
      await page.goto('/login');
      await expectLoginScreen(page);
      await expect
        .poll(
          () =>
            page.evaluate(async () =>
              (await indexedDB.databases()).some((db) => db.name === 'firebaseLocalStorageDb'),
            ),
          { timeout: 20_000 },
        )
        .toBe(true);

      const opened = page.waitForEvent('popup');
      await page.locator(`app-login ion-button.${button}`).click();
      const popup = await opened;
      expect(await page.evaluate(() => (window as unknown as TapProbe).atOpen)).toEqual({
        inTap: true,
        answeredSinceTap: [],
      });
      // Closed by the user, the window ends the sign-in.
      await popup.close();
      await expect(page.locator('ion-alert .alert-message')).toContainText('popup-closed-by-user');
    });
  }
});
