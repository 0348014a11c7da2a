/*
 * Wraps `serviceWorker.register` before the page's scripts run, so that a test can read from
 * `window` how far the document had loaded when the app registered its worker. The other test
 * visits under the worker, cuts the network and expects the login form again.
 */
import { expect, test } from '@playwright/test';

import { loginForm } from './support/session';

/** What the page records about the worker's registration. */
type Probed = Window & { registeredWhen?: DocumentReadyState };

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const container = navigator.serviceWorker;
    if (!container) return;
    const register = container.register.bind(container);
    container.register = (...args: Parameters<ServiceWorkerContainer['register']>) => {
      (window as Probed).registeredWhen = document.readyState;
      return register(...args);
    };
  });
});

test('the start page registers the offline-cache worker once the page has loaded', async ({
  page,
}) => {
  // Listens before `goto`, since a message logged during the load would otherwise be missed.
  const installed = page.waitForEvent('console', {
    predicate: (msg) => msg.text() === 'service worker installed',
  });
  await page.goto('/');
  await installed;
  expect(await page.evaluate(() => (window as Probed).registeredWhen)).toBe('complete');
  await expect(loginForm(page).email).toBeVisible();
});

test('after an online visit under the worker, the app starts without network', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(loginForm(page).email).toBeVisible();
  // A reload before the worker controls the page could bypass it and leave nothing kept for the
  // offline start.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // This visit's files pass through the worker, which keeps them.
  await page.reload();
  await expect(loginForm(page).email).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(loginForm(page).email).toBeVisible();
});
