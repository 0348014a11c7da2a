/*
 * Exercises the map search of the home screen: offer markers and slides, the distance circle, the
 * filter panel and its city list, with good, empty, failed and late answers. Tests start signed in
 * and free of injected faults, and reach the screen through the locators from `home`. Where
 * earlier offers matter, `searchAround` draws them first, and the next search must then replace or
 * keep them.
 */
import { expect, test, type Page } from '@playwright/test';

import { signIn } from './support/session';
import { PASSENGER, clearFaults, setFault } from './support/stack';

// Near the seeded offers, which leave from around the map's default centre.
// The offline-cache worker is kept out so that the tests can hold back a request.
test.use({
  geolocation: { latitude: 33.25, longitude: -8.5 },
  permissions: ['geolocation'],
  serviceWorkers: 'block',
});

/**
 * Locators look up their elements at each use, so one set made at the start of a test still
 * follows markers and slides drawn later. The alert is sought on the whole page because Ionic
 * places overlays outside the screen that opens them.
 */
function home(page: Page) {
  const screen = page.locator('app-home');
  const toolbar = screen.locator('ion-header');
  return {
    screen,
    search: toolbar.locator('ion-button.toolbar-search'),
    filter: toolbar.locator('ion-button.toolbar-filter'),
    ownMarker: screen.locator('.gm-marker[data-title="I am Here"]'),
    offerMarkers: screen.locator('.gm-marker[data-title*=" depart: "]'),
    slides: screen.locator('swiper-slide.offer-slide'),
    panel: screen.locator('.filter-panel'),
    alert: page.locator('ion-alert'),
  };
}

/** Waits for the alert with `message`, then closes it with its "Ok". */
async function acknowledge(page: Page, message: string) {
  const alert = page.locator('ion-alert').filter({ hasText: message });
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

/** The toolbar's "Search" around the device position, until its offers are drawn. */
async function searchAround(page: Page) {
  const h = home(page);
  // The passenger's own marker shows that the device position has arrived; a search before that
  // would have no position to start from.
  await expect(h.ownMarker).toHaveCount(1);
  await h.search.click();
  await expect(h.slides.first()).toBeVisible();
  // The busy overlay would catch the next tap if a test went on while it was still up.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Picks a destination in the panel's city control by typing `text`. */
async function chooseCity(page: Page, text: string, city: string) {
  const h = home(page);
  // The filter panel must already be open, since the city control sits inside it.
  await h.panel.locator('app-searchable-select button.selectable-value').click();
  // Singles out the city picker by its search bar, in case another modal is present.
  const modal = page.locator('ion-modal').filter({ has: page.locator('ion-searchbar') });
  await modal.locator('ion-searchbar input').fill(text);
  await modal.locator('ion-item', { hasText: city }).first().click();
  await expect(modal).toHaveCount(0);
  await expect(h.panel.locator('.destination-badge')).toHaveText(`Destination :${city}`);
}

test.describe('map search', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before the sign-in, so a fault left by an interrupted run can't disturb it.
    await clearFaults();
    await signIn(page, PASSENGER.email, PASSENGER.password);
  });

  test.afterEach(async () => {
    await clearFaults();
  });

  test('finds the offers around the position as markers and slides, and opens one', async ({
    page,
  }) => {
    const h = home(page);
    const query = page.waitForRequest((r) => r.url().includes('/geolocalisation/searshLocation'));
    await searchAround(page);

    const url = new URL((await query).url());
    // The exact list of names also shows that no `destinationCity` is sent while no city has been
    // chosen.
    expect([...url.searchParams.keys()]).toEqual([
      'latitudeDeparture',
      'longitudeDeparture',
      'distance',
      'nbrPlacesAvailable',
    ]);
    expect(url.searchParams.get('latitudeDeparture')).toBe('33.25');
    expect(url.searchParams.get('distance')).toBe('15');

    // Each offer once on the map and once in the strip, with the same city and date.
    const titles = await h.offerMarkers.evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-title')),
    );
    const slides = await h.slides.evaluateAll((els) =>
      els.map(
        (e) =>
          `${e.querySelector('.offer-city')?.textContent} depart: ${e.querySelector('.offer-date')?.textContent}`,
      ),
    );
    // Two empty lists would be equal too, so there must be at least one offer before the
    // comparison means anything.
    expect(titles.length).toBeGreaterThan(0);
    expect(titles).toEqual(slides);
    // The date text itself ends in a space, as in "Rabat depart: 30/12/26, 09:05 ", and the
    // pattern requires it.
    for (const title of titles)
      expect(title).toMatch(/ depart: \d{1,2}\/\d{1,2}\/\d\d, \d\d:\d\d $/);
    await expect(h.ownMarker).toHaveCount(1);

    await h.slides.first().click();
    await page.waitForURL(/\/detail;id_publication=[^/;]+/);
  });

  test('moving the distance slider redraws the circle around a new position', async ({ page }) => {
    const h = home(page);
    const circle = h.screen.locator('.gm-circle');
    // The radius is in metres and the slider in kilometres, so the starting distance of 15 appears
    // as 15000.
    await expect(circle).toHaveAttribute('data-radius', '15000');
    await expect(h.screen.locator('ion-menu-button')).toBeVisible();

    await h.filter.click();
    const track = h.panel.locator('ion-range.distance-range .range-slider');
    await expect(track).toBeVisible();
    const box = (await track.boundingBox())!;
    // A tap at either end of the track sets the slider to that end.
    for (const [x, zone, radius] of [
      [box.x + box.width - 1, 'Zone 25 Km', '25000'],
      [box.x + 1, 'Zone 5 Km', '5000'],
    ] as const) {
      await page.mouse.click(x, box.y + box.height / 2);
      await expect(h.panel.locator('.zone-badge')).toHaveText(zone);
      await expect(circle).toHaveAttribute('data-radius', radius);
    }
    // After two moves a single circle and marker must remain, so the old ones were replaced and
    // not left underneath.
    await expect(circle).toHaveCount(1);
    await expect(h.ownMarker).toHaveCount(1);
  });

  test('an empty search removes the offers and says "No result..."', async ({ page }) => {
    const h = home(page);
    await searchAround(page);

    await h.filter.click();
    await expect(h.panel).toBeVisible();
    await chooseCity(page, 'tang', 'Tanger');
    const query = page.waitForRequest((r) => r.url().includes('/geolocalisation/searshLocation'));
    await h.panel.locator('ion-button.panel-filter').click();
    await expect(h.panel).toHaveCount(0);
    expect(new URL((await query).url()).searchParams.get('destinationCity')).toBe('Tanger');

    await acknowledge(page, 'No result...');
    // The first search did draw offers, so a count of zero here proves their removal.
    await expect(h.offerMarkers).toHaveCount(0);
    await expect(h.slides).toHaveCount(0);
    await expect(h.ownMarker).toHaveCount(1);
    await expect(h.screen.locator('.gm-circle')).toHaveCount(1);
  });

  test('a failed search says "Service Not Available" and keeps the earlier offers', async ({
    page,
  }) => {
    const h = home(page);
    await searchAround(page);
    const before = await h.offerMarkers.count();
    const slidesBefore = await h.slides.allTextContents();

    // Set after the first search has succeeded, so that the failure meets a screen with offers to
    // lose.
    await setFault({ path: '/geolocalisation/searshLocation', status: 500 });
    await h.search.click();
    await acknowledge(page, 'Service Not Available');

    await expect(h.offerMarkers).toHaveCount(before);
    expect(await h.slides.allTextContents()).toEqual(slidesBefore);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the city list shows the answer to the latest text only', async ({ page }) => {
    const h = home(page);
    await expect(h.ownMarker).toHaveCount(1);
    // The answer for "ra" is held back until the one for "rab" has been shown.
    let releaseFirst!: () => void;
    // A promise runs its executor at once, so `releaseFirst` is assigned before anything can call
    // it.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    // The `$` holds back the request for "ra" alone and lets the one for "rab" through.
    await page.route(/\/geolocalisation\/getVille\/ra$/, async (route) => {
      await firstHeld;
      // The app may have dropped this request by now; that is the point.
      await route.continue().catch(() => undefined);
    });

    await h.filter.click();
    await h.panel.locator('app-searchable-select button.selectable-value').click();
    const modal = page.locator('ion-modal').filter({ has: page.locator('ion-searchbar') });
    const input = modal.locator('ion-searchbar input');
    await expect(input).toHaveAttribute(
      'placeholder',
      'Entrer 2 caracter d\'une ville, e.g. "cas"',
    );
    const firstAsked = page.waitForRequest(/\/getVille\/ra$/);
    // Typed with capitals and a trailing space, yet the request awaited is for "ra": the text is
    // trimmed and lowercased before asking.
    await input.fill('RA ');
    await firstAsked;
    await expect(modal.locator('.selectable-busy')).toBeVisible();
    await input.fill('rab');
    const items = modal.locator('ion-item');
    await expect(items).toHaveText(['Rabat']);
    await expect(modal.locator('.selectable-busy')).toHaveCount(0);

    // If the app has dropped the request this event never comes, so the timeout is caught below
    // and both outcomes are accepted.
    const firstAnswered = page.waitForEvent('requestfinished', {
      predicate: (r) => /\/getVille\/ra$/.test(r.url()),
      timeout: 5000,
    });
    releaseFirst();
    await firstAnswered.catch(() => undefined);
    // Gives a late answer time to reach the list; checking at once could pass before a wrong
    // update appears.
    await page.waitForTimeout(300);
    await expect(items).toHaveText(['Rabat']);

    // One character left: the list empties without asking.
    let asked = false;
    page.on('request', (r) => {
      if (/\/getVille\/r$/.test(r.url())) asked = true;
    });
    await input.fill('r');
    await expect(items).toHaveCount(0);
    expect(asked).toBe(false);
  });
});
