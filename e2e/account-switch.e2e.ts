import { expect, test, type Page } from '@playwright/test';

import { expectLoginScreen, loginForm, openFromMenu, signIn } from './support/session';
import { DRIVER, PASSENGER, rest } from './support/stack';

// Logging out leaves nothing of the account on screen: the login form is empty, no screen of
// the account stays alive behind it, and the next user's screens list and ask with that
// user's own uid.

const LOGOUTS: [string, (page: Page) => Promise<void>][] = [
  [
    'the side menu',
    async (page) => {
      const menu = page.locator('ion-menu');
      await menu.evaluate((m) => (m as HTMLElement & { open(): Promise<boolean> }).open());
      await menu.locator('ion-button.menu-logout').click();
    },
  ],
  [
    'the profile screen',
    async (page) => {
      await openFromMenu(page, 'Profile');
      await page.waitForURL(/\/profile$/);
      await page.locator('app-profile ion-button.profile-logout').click();
    },
  ],
];

const offersOf = (uid: string) => `/geolocalisation/publication/${uid}`;
const vehiclesOf = (uid: string) => `/vehicle/getUserVehicle/${uid}`;

/** Opens a side-menu entry and waits for the list its screen asks for. */
async function openAndList(page: Page, entry: string, url: RegExp, path: string) {
  const listed = page.waitForResponse((r) => r.url().endsWith(path));
  await openFromMenu(page, entry);
  await page.waitForURL(url);
  expect((await listed).ok()).toBe(true);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Login is the only screen: the form shows empty and nothing else stays in the outlet. */
async function expectEmptyLoginAlone(page: Page) {
  await expectLoginScreen(page);
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  const form = loginForm(page);
  await expect(form.email).toHaveValue('');
  await expect(form.password).toHaveValue('');
}

test.describe('logout and the next account', () => {
  test.use({ serviceWorkers: 'block' });

  test('a logout right after signing in shows the login form empty', async ({ page }) => {
    await signIn(page, DRIVER.email, DRIVER.password);
    await LOGOUTS[0][1](page);
    await expectEmptyLoginAlone(page);
  });

  for (const [way, logOut] of LOGOUTS) {
    test(`after a logout from ${way}, the driver's screens show the passenger's own lists`, async ({
      page,
    }) => {
      const driverOffers = await rest<unknown[]>(DRIVER, 'GET', offersOf(DRIVER.uid));
      expect(driverOffers.length).toBeGreaterThan(0);
      const offerRows = page.locator('app-publicaion ion-item-sliding.annonce-row');
      const vehicleRows = page.locator('app-vehicle ion-item-sliding.vehicle-row');

      await signIn(page, DRIVER.email, DRIVER.password);
      await openAndList(page, 'MyAnnonce', /\/publicaion$/, offersOf(DRIVER.uid));
      await expect(offerRows).toHaveCount(driverOffers.length);
      await openAndList(page, 'MyVehicle', /\/vehicle$/, vehiclesOf(DRIVER.uid));
      await expect(vehicleRows).toHaveCount(2);

      await logOut(page);
      await expectEmptyLoginAlone(page);

      const askedForDriver: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes(DRIVER.uid)) askedForDriver.push(r.url());
      });
      await signIn(page, PASSENGER.email, PASSENGER.password);
      // The vehicles screen first: it is the one the driver left open last.
      await openAndList(page, 'MyVehicle', /\/vehicle$/, vehiclesOf(PASSENGER.uid));
      await expect(vehicleRows).toHaveCount(0);
      await openAndList(page, 'MyAnnonce', /\/publicaion$/, offersOf(PASSENGER.uid));
      await expect(offerRows).toHaveCount(0);
      expect(askedForDriver).toEqual([]);
    });
  }
});
