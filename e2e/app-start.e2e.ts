import { expect, test } from '@playwright/test';

test('the built app starts with no console error and shows its root element', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));

  await page.goto('/');
  await expect(page.locator('app-root')).toBeAttached();
  await expect(page.locator('app-root ion-app')).toBeAttached();
  expect(errors).toEqual([]);
});
