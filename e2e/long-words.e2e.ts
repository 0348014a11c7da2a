/*
 * Checks that an unbroken word of 100 letters stays inside the window on the passenger's detail,
 * cart and reservations screens and on the driver's offers. Each test signs in, brings a screen to
 * the point where its texts are drawn, and hands the screen with a selector to overflowWith, which
 * overwrites those texts in the DOM and measures them. An empty answer means nothing sticks out.
 * The passenger test works on an offer taken from the running stack, so one must exist near the
 * fixed position.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openFromMenu, openInApp, signIn, storeValue } from './support/session';
import { DRIVER, PASSENGER, rest } from './support/stack';

// A name, city or description typed without a single blank must wrap on the screen that
// shows it, not push the screen sideways.

const LONG_WORD = 'W'.repeat(100);

// The same point as in anOffer's query, so the browser's position agrees with the offer the test
// picks.
test.use({ geolocation: { latitude: 33.25, longitude: -8.5 }, permissions: ['geolocation'] });

/**
 * Puts the long word into every text of the screen that `texts` selects, as the service
 * could have sent it, and answers what then reaches past the right edge of the window.
 */
async function overflowWith(screen: Locator, texts: string): Promise<string[]> {
  // evaluate does not wait for content. Without this, a screen still loading would match nothing
  // and answer an empty list, which reads as a pass.
  await expect(screen.locator(texts).first()).toBeVisible();
  return screen.evaluate(
    (root, [selector, word]) => {
      // Setting textContent also removes child elements, so a match nested inside another one is
      // detached here. The selector is therefore queried afresh below, and only what is still on
      // the screen gets measured.
      for (const el of root.querySelectorAll(selector)) el.textContent = word;
      const edge = document.documentElement.clientWidth;
      // One pixel of slack keeps fractional layout widths from counting as overflow: in a 400 px
      // window, 400.6 passes and 402 is reported.
      return [...root.querySelectorAll(selector)]
        .filter((el) => el.getBoundingClientRect().right > edge + 1)
        .map((el) => `${el.tagName.toLowerCase()}.${el.className}`);
    },
    [texts, LONG_WORD] as const,
  );
}

interface Offer {
  id: number;
}

async function anOffer(): Promise<Offer> {
  const found = await rest<Offer[]>(
    PASSENGER,
    'GET',
    '/geolocalisation/searshLocation?latitudeDeparture=33.25&longitudeDeparture=-8.5' +
      '&distance=25&nbrPlacesAvailable=1',
  );
  // Fails with a readable message when the search is empty, instead of later on the id of an
  // undefined offer.
  expect(found.length, 'a seeded offer near the passenger').toBeGreaterThan(0);
  return found[0];
}

async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
}

test.describe('long words wrap', () => {
  test('on the passenger screens: detail, cart and reservations', async ({ page }) => {
    const offer = await anOffer();
    // A booking of the passenger's own, so the reservations screen has a ticket to show.
    await rest(PASSENGER, 'POST', '/reservation/confirmReservation/', {
      idLocalisation: String(offer.id),
      numberPlaceReserved: 1,
      uid: PASSENGER.uid,
      paymentMethod: '1',
    });
    await signIn(page, PASSENGER.email, PASSENGER.password);

    await openInApp(page, `/detail;id_publication=${offer.id}`);
    await settled(page);
    expect(
      await overflowWith(
        page.locator('app-detail'),
        '.driver-name, .fact ion-badge, .description-text',
      ),
    ).toEqual([]);

    // Stored before the cart button is clicked, so the cart has a row to show: overflowWith fails
    // when its selector matches nothing visible.
    await storeValue(page, 'cart_list', [
      {
        idLocalisation: String(offer.id),
        uidLocalisation: DRIVER.uid,
        ownerNameOfLocalisation: LONG_WORD,
        ownerTelOfLocalisation: 612345678,
        price: 50,
        destination: LONG_WORD,
        depart: LONG_WORD,
        numberPlaceReserved: 1,
        quantityAvailable: 0,
        vehicle: LONG_WORD,
      },
    ]);
    await page.locator('app-detail ion-button.cart-button').click();
    await page.waitForURL(/\/mycart$/);
    expect(
      await overflowWith(page.locator('app-mycart'), '.cart-row .destination, .cart-row .depart'),
    ).toEqual([]);

    await openFromMenu(page, 'Myorders');
    await page.waitForURL(/\/myorder$/);
    await settled(page);
    await expect(page.locator('app-myorder ion-card.ticket').first()).toBeVisible();
    expect(await overflowWith(page.locator('app-myorder'), 'ion-badge, .order-line span')).toEqual(
      [],
    );
  });

  test("on the driver's ride offers", async ({ page }) => {
    await signIn(page, DRIVER.email, DRIVER.password);
    await openFromMenu(page, 'MyAnnonce');
    await page.waitForURL(/\/publicaion$/);
    await settled(page);
    const screen = page.locator('app-publicaion');
    await expect(screen.locator('.annonce-row').first()).toBeVisible();
    await screen.locator('ion-button.toggle-form').click();
    expect(await overflowWith(screen, 'ion-badge, .annonce-row h2, .annonce-row p')).toEqual([]);
  });
});
