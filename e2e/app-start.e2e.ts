import { expect, test, type Page } from '@playwright/test';

import { signIn } from './support/session';
import { PASSENGER } from './support/stack';

// Requests are held back or refused below, which the offline-cache worker would bypass.
test.use({ serviceWorkers: 'block' });

/** What the pages below record about themselves for the test to read. */
type Probed = Window & { firstLoginFrame?: Record<string, string>; mapsAtFirstScreen?: string };

const MAPS_SCRIPT = /\/maps\/api\/js\?/;
const STYLE_SHEET = /\/styles-[A-Z0-9]+\.css$/;

/** Answers every request matching `url` only after `ms`. */
async function holdBack(page: Page, url: RegExp, ms: number): Promise<void> {
  await page.route(url, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    await route.continue();
  });
}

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

test('from the first frame to the first that shows the login screen, the app’s styles and palette are in force', async ({
  page,
}) => {
  // Were anything able to paint before the app's sheet arrives, it would paint meanwhile.
  await holdBack(page, STYLE_SHEET, 1500);
  await page.addInitScript(() => {
    // A frame callback runs just before each frame is painted. Each one notes the primary
    // colour of its frame; the first one that finds the login button drawn by its
    // component also records what that frame shows of the screen.
    const primaries = new Set<string>();
    const look = () => {
      primaries.add(
        getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
      );
      const submit = document.querySelector('app-login ion-button[type="submit"]');
      const inner = submit?.shadowRoot?.querySelector('.button-native');
      if (!submit?.classList.contains('hydrated') || !inner) {
        requestAnimationFrame(look);
        return;
      }
      (window as Probed).firstLoginFrame = {
        primaryUpToHere: [...primaries].join(' '),
        button: getComputedStyle(inner).backgroundColor,
        // The kit's page frame, from the kit's part of the app's global sheet.
        page: getComputedStyle(document.querySelector('app-login')!).position,
      };
    };
    requestAnimationFrame(look);
  });

  await page.goto('/');
  const firstFrame = () => page.evaluate(() => (window as Probed).firstLoginFrame);
  await expect.poll(firstFrame, { timeout: 20_000 }).toBeTruthy();
  const frame = await firstFrame();
  expect(frame).toEqual({
    primaryUpToHere: '#a5c331',
    button: 'rgb(165, 195, 49)',
    page: 'absolute',
  });
});

test('the login art is on hand before the login screen is drawn: the WebP copy, at its size', async ({
  page,
}) => {
  // The login screen's code arrives a second late; the art must not wait for it.
  await page.route(/\/chunk-[A-Z0-9]+\.js$/, async (route) => {
    const response = await route.fetch();
    if ((await response.text()).includes('Forgot password')) {
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    await route.fulfill({ response });
  });
  const art: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/assets/imgs/bg-login')) art.push(new URL(request.url()).pathname);
  });
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('app-login')) return;
      (window as Window & { loginAt?: number }).loginAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });

  await page.goto('/');
  const image = page.locator('app-login img.login-art');
  await expect(image).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);

  const seen = await image.evaluate((img: HTMLImageElement) => {
    const loaded = performance
      .getEntriesByType('resource')
      .find((e) => e.name.endsWith('/assets/imgs/bg-login.webp')) as PerformanceResourceTiming;
    return {
      file: new URL(img.currentSrc).pathname,
      size: `${img.naturalWidth}x${img.naturalHeight}`,
      beforeScreen: loaded.responseEnd < (window as Window & { loginAt?: number }).loginAt!,
    };
  });
  expect(seen).toEqual({ file: '/assets/imgs/bg-login.webp', size: '600x400', beforeScreen: true });
  expect(art).toEqual(['/assets/imgs/bg-login.webp']);
  // Modules asked for from now on no longer go through the hold-back.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test.describe('the maps script at start', () => {
  test.use({ geolocation: { latitude: 33.25, longitude: -8.5 }, permissions: ['geolocation'] });

  test('the maps library is there when the first screen is created, even when it is slow', async ({
    page,
  }) => {
    await holdBack(page, MAPS_SCRIPT, 1500);
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('app-login')) return;
        observer.disconnect();
        const g = (window as unknown as { google?: { maps?: { Map?: unknown } } }).google;
        (window as Probed).mapsAtFirstScreen = typeof g?.maps?.Map;
      }).observe(document, { childList: true, subtree: true });
    });

    await page.goto('/');
    await expect(page.locator('app-login')).toBeAttached({ timeout: 20_000 });
    expect(
      await page.evaluate(
        () => (window as unknown as { mapsAtFirstScreen?: string }).mapsAtFirstScreen,
      ),
    ).toBe('function');
  });

  test('a library that defines its map only well after its script has loaded still draws the map, without error', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(err.message));
    await signIn(page, PASSENGER.email, PASSENGER.password);

    // As the real library does: the script at the address sets up only the namespace and
    // fetches the rest after its own load event; the rest (here the stack's script, with
    // the same parameters) defines the API and then calls the page back.
    await page.route(MAPS_SCRIPT, (route) =>
      new URL(route.request().url()).searchParams.has('rest')
        ? route.continue()
        : route.fulfill({
            contentType: 'text/javascript',
            body: `(function () {
              var src = document.currentScript.src;
              window.google = { maps: {} };
              setTimeout(function () {
                var rest = document.createElement('script');
                rest.src = src + '&rest=1';
                document.head.appendChild(rest);
              }, 2000);
            })();`,
          }),
    );
    // A stored profile opens the app on the home screen itself.
    await page.reload();

    const map = page.locator('app-home #map');
    await expect(map.locator('.gm-map')).toHaveCount(1, { timeout: 20_000 });
    await expect(map.locator('[data-title="I am Here"]')).toBeVisible();
    await expect(map.locator('.gm-circle')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('without the maps script the app starts, signs in and leaves the map area empty', async ({
    page,
  }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (err) => uncaught.push(err.message));
    await page.route(MAPS_SCRIPT, (route) => route.abort('internetdisconnected'));

    await signIn(page, PASSENGER.email, PASSENGER.password);

    const home = page.locator('app-home');
    const map = home.locator('#map');
    await expect(map).toBeVisible();
    expect((await map.boundingBox())!.height).toBeGreaterThan(100);
    await expect(map.locator('*')).toHaveCount(0);
    // The rest of the screen works: a search lists the offers around the position.
    await home.locator('ion-header ion-button.toolbar-search').click();
    await expect(home.locator('swiper-slide.offer-slide').first()).toBeVisible();
    expect(uncaught).toEqual([]);
  });
});
