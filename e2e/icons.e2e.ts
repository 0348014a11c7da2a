import { expect, test, type Page } from '@playwright/test';

import { openInApp, signIn } from './support/session';
import { DRIVER, PASSENGER, rest } from './support/stack';

// Each icon name is registered once in a run: the shell's and the login screen's icons by
// file, each screen's own by data. A screen that registers a name again with other data is
// ignored by the icon library, which says so in the console.

test.use({ geolocation: { latitude: 33.25, longitude: -8.5 }, permissions: ['geolocation'] });

const WARNING = 'Multiple icons were mapped';

async function show(page: Page, url: string, screen: string): Promise<void> {
  await openInApp(page, url);
  await expect(page.locator(`${screen}:not(.ion-page-hidden)`)).toBeVisible();
}

test('no screen registers an icon name a second time', async ({ page }) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes(WARNING)) warnings.push(message.text());
  });
  const [offer] = await rest<{ id: number }[]>(
    PASSENGER,
    'GET',
    '/geolocalisation/searshLocation?latitudeDeparture=33.25&longitudeDeparture=-8.5' +
      '&distance=25&nbrPlacesAvailable=1',
  );
  expect(offer, 'a seeded offer near the position').toBeDefined();

  await page.goto('/login');
  await expect(page.locator('app-login')).toBeVisible({ timeout: 20_000 });
  await show(page, '/signup', 'app-signup');
  await show(page, '/forgot', 'app-forgot');
  // Signing in starts the app afresh on the login screen; the driver reaches every screen,
  // the driver's own ones too.
  await signIn(page, DRIVER.email, DRIVER.password);
  await expect(page.locator('app-home')).toBeVisible();
  for (const [url, screen] of [
    [`/detail;id_publication=${offer.id}`, 'app-detail'],
    ['/mycart', 'app-mycart'],
    ['/checkout', 'app-checkout'],
    ['/myorder', 'app-myorder'],
    ['/qr-code', 'app-qr-code'],
    ['/publicaion', 'app-publicaion'],
    ['/vehicle', 'app-vehicle'],
    ['/about', 'app-about'],
    ['/profile', 'app-profile'],
    ['/setting', 'app-setting'],
  ])
    await show(page, url, screen);

  // The console's messages arrive in order: once this one is in, every earlier one is.
  const last = page.waitForEvent('console', (m) => m.text() === 'every screen shown');
  await page.evaluate(() => console.log('every screen shown'));
  await last;
  expect(warnings).toEqual([]);
});
