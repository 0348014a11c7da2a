import { expect, test } from '@playwright/test';

import { loginForm, recordOverlays } from './support/session';
import { PASSENGER } from './support/stack';

// The offline-cache worker would serve the app's files without network.
test.use({ serviceWorkers: 'block' });

test('once the first screen is up, the first busy indicator and alert show even without network', async ({
  page,
  context,
}) => {
  const form = loginForm(page);
  await page.goto('/login');
  await expect(form.email).toBeVisible({ timeout: 20_000 });
  // Their code is fetched while the browser is idle, with no tap.
  await page.waitForFunction(
    () => !!customElements.get('ion-loading') && !!customElements.get('ion-alert'),
    undefined,
    { timeout: 15_000 },
  );

  await context.setOffline(true);
  const overlays = await recordOverlays(page, ['ion-loading', 'ion-alert']);
  await form.email.fill(PASSENGER.email);
  await form.password.fill(PASSENGER.password);
  await form.submit.click();

  // The sign-in cannot reach the service: the indicator shows, then the failure's alert.
  await expect(page.locator('ion-alert')).toBeVisible();
  expect((await overlays()).map((shown) => shown.split(' ')[0])).toEqual([
    'ion-loading',
    'ion-alert',
  ]);
});
