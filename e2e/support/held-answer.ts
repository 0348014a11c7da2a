import { expect, type Locator, type Page, type Route } from '@playwright/test';

/**
 * Taps `button` with every request whose address ends in `path` held unanswered, and lets
 * the busy indicator of that tap close itself: it does so 20 s after it has shown, on the
 * page's clock, which the test installs before the app starts. Answers the held requests,
 * the first one being the tap's. The test blocks the offline-cache worker, whose own
 * requests would pass by the page's routes.
 */
export async function tapWithAnswerHeld(
  page: Page,
  button: Locator,
  path: string,
): Promise<Route[]> {
  const held: Route[] = [];
  let routed!: () => void;
  const tapHeld = new Promise<void>((resolve) => (routed = resolve));
  await page.route(
    (url) => url.pathname.endsWith(path),
    (route) => {
      held.push(route);
      routed();
    },
  );
  await page.evaluate(() => {
    const w = window as Window & { busyShown?: Promise<void> };
    w.busyShown = new Promise((resolve) =>
      document.addEventListener('ionLoadingDidPresent', () => resolve(), { once: true }),
    );
  });
  await button.click();
  await tapHeld;
  await page.evaluate(() => (window as Window & { busyShown?: Promise<void> }).busyShown);
  await page.clock.fastForward('00:21');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return held;
}
