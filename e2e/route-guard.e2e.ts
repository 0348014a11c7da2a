/*
 * Checks that a signed-out visitor sent to a guarded address inside the already running app ends
 * up back at login.
 */
import { expect, test } from '@playwright/test';

import { expectLoginScreen, openInApp } from './support/session';

// Every screen but the account-entry ones needs a signed-in user, however it is reached.

test.describe('a signed-out user', () => {
  for (const [address, screen] of [
    ['/home', 'app-home'],
    ['/mycart', 'app-mycart'],
    ['/myorder', 'app-myorder'],
    ['/publicaion', 'app-publicaion'],
    ['/profile', 'app-profile'],
    ['/detail;id_publication=1', 'app-detail'],
  ] as const) {
    test(`who opens ${address} lands on login`, async ({ page }) => {
      await page.goto('/login');
      await expectLoginScreen(page);
      await openInApp(page, address);
      await expectLoginScreen(page);
      // The address alone could match while the guarded screen still sat in the page, so its
      // element must be absent too.
      await expect(page.locator(screen)).toHaveCount(0);
    });
  }
});
