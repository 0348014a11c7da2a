/*
 * Signs in as the driver, opens the boarding screen from the menu and taps its scan button,
 * expecting an alert in place of a scan. A request listener runs from before sign-in until the
 * alert is closed, and the test ends by checking that it caught nothing.
 */
import { expect, test } from '@playwright/test';

import { openFromMenu, signIn } from './support/session';
import { DRIVER } from './support/stack';

// Boarding in a desktop browser: there is no scanner, so the screen says so and sends nothing.

test('the boarding screen tells a browser user that scanning is not supported', async ({
  page,
}) => {
  const finishing: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/reservation/finishReservation')) finishing.push(req.url());
  });

  await signIn(page, DRIVER.email, DRIVER.password);
  await openFromMenu(page, 'QrCode');
  await page.waitForURL(/\/qr-code$/);
  const screen = page.locator('app-qr-code');
  await expect(screen.locator('ion-title')).toHaveText('QrCode');
  await expect(screen.locator('ion-label')).toHaveText(
    'Scanne Your QrCode Reservation to Finalise Your Réservation',
  );
  const scan = screen.locator('ion-button.scan-button');
  await expect(scan).toHaveText(/Scanne QrCode/);
  // Checked before the tap, so the alert below comes from an enabled button.
  await expect(scan).not.toHaveAttribute('aria-disabled', 'true');
  const dir = process.env['SCREENSHOT_DIR'];
  // The pause serves only the picture; the assertions wait by themselves.
  await page.waitForTimeout(600);
  await page.screenshot({
    path: dir ? `${dir}/boarding.png` : test.info().outputPath('boarding.png'),
  });

  await scan.click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('Qr Scanner Not Supported in Browser');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({
    path: dir ? `${dir}/boarding-alert.png` : test.info().outputPath('boarding-alert.png'),
  });
  await alert.locator('button', { hasText: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  // This comparison does not retry, so it comes last, once the alert has been answered.
  expect(finishing).toEqual([]);
});
