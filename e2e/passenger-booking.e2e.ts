/*
 * Walks a passenger through the app in a browser against the local stack, and checks the screens
 * against both the service's answers and the app's on-device store. Tests look up usable offers
 * over REST, sign in, then either click their way to the cart or write cart entries straight into
 * IndexedDB and open a screen that reads them. Seats and reservations live in the service and
 * outlast a test, so several tests compare the bookings before and after and cancel what they
 * made. Waits for a response or request are set up before the click that causes it, since a fast
 * answer could otherwise be missed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';

import { openFromMenu, openInApp, recordOverlays, signIn, storedValue } from './support/session';
import { PASSENGER, rest } from './support/stack';

// The passenger's road on the local stack: map search, offer, cart, checkout, reservations.

/** Near the seeded offers. */
const NEAR_OFFERS = { latitude: 33.25, longitude: -8.5 };

// The browser reports this position without asking, so the app's own search starts from the same
// place as the REST search in offersWithPlaces.
test.use({ geolocation: NEAR_OFFERS, permissions: ['geolocation'] });

/**
 * The id may arrive as a number or a string, so comparisons in this file turn both sides into
 * strings first.
 */
interface Offer {
  id: number | string;
  destinationCity: string;
}

/**
 * nbrplaces is the number of places still left. clientPhone comes without its leading zero, which
 * the screens put in front: the tests look for ': 0' followed by the number.
 */
interface OfferDetail {
  clientName: string;
  clientUid: string;
  clientPhone: number | string;
  destination: string;
  dayOfDeparture: string;
  nbrplaces: number;
  price: number;
  vehicleModel: { model: string } | null;
}

/**
 * Requests go out under the passenger's account, outside the browser, so they show what the
 * service holds whatever the app displays.
 */
const get = <T>(path: string) => rest<T>(PASSENGER, 'GET', path);
const bookingsPath = `/reservation/getUserReservation/${PASSENGER.uid}`;

/** Seeded offers around the passenger with at least `places` places left, nearest search first. */
async function offersWithPlaces(places: number): Promise<(Offer & { detail: OfferDetail })[]> {
  // Asks for one free place within a distance of 25; stricter needs are filtered below from the
  // details. The order of the search answer is kept, so callers that take the first offer get the
  // first match.
  const found = await get<Offer[]>(
    `/geolocalisation/searshLocation?latitudeDeparture=${NEAR_OFFERS.latitude}` +
      `&longitudeDeparture=${NEAR_OFFERS.longitude}&distance=25&nbrPlacesAvailable=1`,
  );
  const result: (Offer & { detail: OfferDetail })[] = [];
  for (const offer of found) {
    const detail = await get<OfferDetail>(`/reservation/getDetailPublication/${offer.id}`);
    // Leaves out offers without a detail, with too few places, or with a price that is missing or
    // zero, since several tests check an amount computed from the price.
    if (detail && detail.nbrplaces >= places && detail.price) result.push({ ...offer, detail });
  }
  return result;
}

/** Writes a key of the app's on-device store, as the app's store would hold it. */
async function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        // Opens the database without creating anything, so the app must have set up its store
        // already. That is why tests sign in before they call this.
        const open = indexedDB.open('_ionicstorage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('_ionickv', 'readwrite');
          // The key is passed beside the value because the store keeps its keys outside the stored
          // objects.
          tx.objectStore('_ionickv').put(v, k as string);
          // Resolves when the transaction has completed, not when the put succeeded, so a screen
          // opened next is sure to find the value. The connection is closed because an open one
          // can block a later upgrade of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/** A picture of the screen, into SCREENSHOT_DIR when set, else the test's output folder. */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env['SCREENSHOT_DIR'];
  // Once the busy indicator has gone and the page transition has ended.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  // A fixed wait, as the end of the transition is not observed here. It affects how the picture
  // looks, not any check.
  await page.waitForTimeout(600);
  await page.screenshot({
    path: dir ? `${dir}/${name}.png` : test.info().outputPath(`${name}.png`),
  });
}

/** Opens the cart from the home screen, so the cart screen is created and reads the store. */
async function openCartFromHome(page: Page): Promise<void> {
  // Works from the home screen alone. Its button is looked up inside app-home because other
  // screens can stay in the document and have cart buttons too.
  await page.locator('app-home ion-button.toolbar-cart').click();
  await page.waitForURL(/\/mycart$/);
}

/** The open alert with that message; "Ok" closes it. */
function alertWith(page: Page, message: string): Locator {
  return page.locator('ion-alert', { hasText: message });
}

/**
 * Waits for the alert to be gone as well as clicked, so its backdrop cannot catch the next click.
 * Naming the message keeps two open alerts apart.
 */
async function acknowledge(page: Page, message: string): Promise<void> {
  const alert = alertWith(page, message);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toBeHidden();
}

/** Text of a QR code image on the page, decoded from its pixels. */
async function decodeQr(image: Locator): Promise<string | null> {
  const pixels = await image.evaluate(async (img: HTMLImageElement) => {
    // Waits until the image can be drawn; before that its natural size may be zero and the canvas
    // would be empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    // Uses the image's natural size, so scaling by the page's styles cannot blur the squares of
    // the code.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, rgba: Array.from(data.data) };
  });
  // The pixels cross from the page as a plain array and are rebuilt here in the form jsQR takes,
  // four values per pixel. It gives null when it finds no code, and a check on the text then
  // fails.
  const code = jsQR(Uint8ClampedArray.from(pixels.rgba), pixels.width, pixels.height);
  return code ? code.data : null;
}

/**
 * Matches by a part of the destination text, so offers to the same city give more than one row.
 * Tests with two entries pick different cities or narrow the match.
 */
function cartRow(page: Page, destination: string): Locator {
  return page.locator('app-mycart .cart-row', {
    has: page.locator('.destination', { hasText: destination }),
  });
}

/** An entry as the offer screen builds it, for tests that start from a filled cart. */
function entryOf(offer: Offer & { detail: OfferDetail }, seats: number, price: number | string) {
  // Keeps seats taken plus seats available equal to the places left: with 4 places and 1 seat,
  // quantityAvailable is 3. The price may be an empty string, for the test of a total without an
  // amount.
  const d = offer.detail;
  return {
    idLocalisation: String(offer.id),
    uidLocalisation: d.clientUid,
    ownerNameOfLocalisation: d.clientName,
    ownerTelOfLocalisation: d.clientPhone,
    price,
    destination: d.destination,
    depart: '30/12/26, 09:05 ',
    numberPlaceReserved: seats,
    quantityAvailable: d.nbrplaces - seats,
    vehicle: d.vehicleModel ? d.vehicleModel.model : '',
  };
}

/** The reservation posts the page sends from now on. */
function countPosts(page: Page): string[] {
  // The returned array goes on filling while the page runs, so it has to be requested before the
  // booking and read after it. The method check keeps other requests to the same address out of
  // the count.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/reservation/confirmReservation/'))
      posts.push(r.url());
  });
  return posts;
}

/** Puts one seat of the offer in the cart and takes it to checkout, paying on meet-up. */
async function toCheckout(page: Page, offer: Offer & { detail: OfferDetail }) {
  // The entry is written before the cart opens, because the cart screen reads the store when it is
  // created. The whole list is replaced, which is why the reserve button needs no row to narrow
  // it.
  await storeValue(page, 'cart_list', [entryOf(offer, 1, offer.detail.price)]);
  await openCartFromHome(page);
  await page.locator('app-mycart .cart-row ion-button.reserve').click();
  await page.waitForURL(/\/checkout$/);
  const checkout = page.locator('app-checkout');
  await checkout.locator('ion-radio.meet-up').click();
  // Stops short of pressing the button, so the caller can set up its waits for the booking request
  // first.
  return { checkout, complete: checkout.locator('ion-button.complete') };
}

/**
 * The offers of the reservations made since `before`, which are cancelled again so that
 * their seats go back to the offers for the tests that follow.
 */
async function cancelBookingsSince(before: Set<number>): Promise<string[]> {
  // Compares ids, not counts: with 5 and 6 known before and 7, 6, 5 listed now, just 7 is
  // cancelled. Bookings that were there earlier are left alone.
  const made = (await get<{ id: number; idLocalisation: string }[]>(bookingsPath)).filter(
    (r) => !before.has(r.id),
  );
  for (const r of made) await get(`/reservation/cancelReservation/${r.id}`);
  // Gives back offer ids so that the caller can check that exactly one booking was made and for
  // which offer; a double booking would show as two entries.
  return made.map((r) => r.idLocalisation);
}

test.describe('a passenger books a ride', () => {
  test('from the map to a reservation with its QR code, then cancels it', async ({ page }) => {
    // The whole journey has more waits and pictures than the default time allows for comfortably,
    // so this test gets two minutes.
    test.setTimeout(120_000);
    const candidates = await offersWithPlaces(2);
    expect(candidates.length, 'a seeded offer with two places left').toBeGreaterThan(0);

    await signIn(page, PASSENGER.email, PASSENGER.password);
    const home = page.locator('app-home');
    // The passenger's own marker shows that the map is drawn and the position is known, which the
    // search below relies on.
    await expect(home.locator('.gm-marker[data-title="I am Here"]')).toBeAttached({
      timeout: 15_000,
    });

    const searched = page.waitForResponse((r) =>
      r.url().includes('/geolocalisation/searshLocation'),
    );
    await home.locator('ion-button.toolbar-search').click();
    const answer = (await (await searched).json()) as Offer[];
    // Finds the position of a usable offer within the app's own search answer, because the slides
    // are picked by that position. With no match it is -1, which the next check reports in words.
    const choice = answer.findIndex((o) => candidates.some((c) => String(c.id) === String(o.id)));
    expect(choice, 'the search finds an offer with two places left').toBeGreaterThanOrEqual(0);
    const offer = candidates.find((c) => String(c.id) === String(answer[choice].id))!;

    await expect(home.locator('.offer-slide')).toHaveCount(answer.length);
    await expect(home.locator('.gm-marker[data-title*=" depart: "]')).toHaveCount(answer.length);
    await shot(page, 'home-results');

    // The strip moves by itself; the tap goes to the slide of the chosen offer wherever it is.
    await home.locator('.offer-slide').nth(choice).dispatchEvent('click');
    await page.waitForURL(new RegExp(`/detail;id_publication=${offer.id}$`));
    const detail = page.locator('app-detail');
    await expect(detail.locator('.destination ion-badge')).toHaveText(offer.detail.destination);
    await expect(detail.locator('.call-button')).toContainText(
      ': 0' + String(offer.detail.clientPhone),
    );
    await expect(detail.locator('.places-left')).toHaveText(String(offer.detail.nbrplaces));
    await shot(page, 'detail');

    await detail.locator('ion-button.add-cart').click();
    await expect(page.locator('ion-toast')).toBeAttached();
    await expect(detail.locator('.cart-count')).toHaveText('1');
    // The pattern matches any value, the empty one included, so this asks whether the attribute is
    // present. The offer is now in the cart and cannot be added from here again.
    await expect(detail.locator('ion-button.add-cart')).toHaveAttribute('disabled', /.*/);

    await detail.locator('ion-button.cart-button').click();
    await page.waitForURL(/\/mycart$/);
    const row = cartRow(page, offer.detail.destination);
    // An offer added from its screen enters the cart with no seats. Two presses of plus then make
    // 2 places, and the total twice the price.
    await expect(row.locator('.seat-count')).toHaveText('0 places');
    await row.locator('ion-button.plus').click();
    await row.locator('ion-button.plus').click();
    await expect(row.locator('.seat-count')).toHaveText('2 places');
    await expect(page.locator('app-mycart .total-amount')).toContainText(
      String(offer.detail.price * 2),
    );
    await shot(page, 'cart');

    await row.locator('ion-button.reserve').click();
    await page.waitForURL(/\/checkout$/);
    const checkout = page.locator('app-checkout');
    const complete = checkout.locator('ion-button.complete');
    // Nothing is chosen for payment yet, so the order cannot be completed; picking payment on
    // meet-up removes the attribute.
    await expect(complete).toHaveAttribute('disabled', /.*/);
    await expect(checkout.locator('.price-amount')).toContainText(String(offer.detail.price * 2));
    await checkout.locator('ion-radio.meet-up').click();
    await expect(complete).not.toHaveAttribute('disabled');
    await shot(page, 'checkout');

    // The reservations screen loads its list by itself after the booking. Catching that answer
    // gives the new id without a second request.
    const listed = page.waitForResponse((r) =>
      r.url().includes('/reservation/getUserReservation/'),
    );
    await complete.click();
    await expect(alertWith(page, 'Reservation successfully!')).toBeVisible();
    await page.waitForURL(/\/myorder$/);
    await shot(page, 'reserved-alert');
    const reservations = (await (await listed).json()) as {
      id: number;
      idLocalisation?: unknown;
    }[];
    await acknowledge(page, 'Reservation successfully!');
    // The booked entry was the only one, so the stored list has to be empty and not merely hidden
    // on the screen.
    expect(await storedValue(page, 'cart_list')).toEqual([]);

    // The newest reservation is the one just made.
    const newest = reservations[0];
    // The pattern is tied to both ends, so order 1 does not also match order 12.
    const card = page.locator('app-myorder ion-card.ticket', {
      has: page.locator('.order-id', { hasText: new RegExp(`^Order #${newest.id}$`) }),
    });
    await expect(card.locator('.status')).toHaveText('RESERVED');
    await expect(card.locator('.seats')).toHaveText('Place: 2');
    await expect(card.locator('.destination')).toHaveText('Dest: ' + offer.detail.destination);
    await expect(card.locator('.payment')).toHaveText('Payment on MeetUp');
    await expect(card.locator('.call-button')).toContainText(
      ': 0' + String(offer.detail.clientPhone),
    );
    // The code has to carry the reservation's id and nothing else, compared as text.
    expect(await decodeQr(card.locator('img.qr'))).toBe(String(newest.id));
    await card.scrollIntoViewIfNeeded();
    await shot(page, 'reservations');

    await card.locator('ion-button.cancel').click();
    await acknowledge(page, 'Reservation Canceled');
    await expect(card.locator('.status')).toHaveText('CANCELED');
    // A cancelled ticket stays in the list with its new status, and its cancel button is shut off
    // so that it cannot be cancelled twice.
    await expect(card.locator('ion-button.cancel')).toHaveAttribute('disabled', /.*/);
  });

  test('the cart keeps seats within the places left and totals them', async ({ page }) => {
    const [first, second] = await offersWithPlaces(2);
    expect(second, 'two seeded offers with two places left').toBeTruthy();

    await signIn(page, PASSENGER.email, PASSENGER.password);
    // The prices are set by hand to make the sums plain: 2 * 50 + 1 * 30 = 130. Taking the one
    // seat of the second entry away leaves 100.
    await storeValue(page, 'cart_list', [entryOf(first, 2, 50), entryOf(second, 1, 30)]);
    await openCartFromHome(page);
    const total = page.locator('app-mycart .total-amount');
    await expect(total).toContainText('130');

    // Takes the last match because both offers may go to the same city; the second entry is the
    // lower row.
    const two = cartRow(page, second.detail.destination).last();
    await two.locator('ion-button.minus').click();
    await expect(two.locator('.seat-count')).toHaveText('0 places');
    await expect(total).toContainText('100');
    await expect(two.locator('ion-button.minus')).toHaveAttribute('disabled', /.*/);
    await expect(two.locator('ion-button.reserve')).toHaveAttribute('disabled', /.*/);

    // Up to the places left and no further.
    const places = second.detail.nbrplaces;
    // Starts from 0 seats, so pressing plus once per place reaches the limit exactly. Had the
    // button shut off sooner, the next click would wait in vain and fail the test.
    for (let i = 0; i < places; i++) await two.locator('ion-button.plus').click();
    await expect(two.locator('.seat-count')).toHaveText(`${places} places`);
    await expect(two.locator('ion-button.plus')).toHaveAttribute('disabled', /.*/);
    const stored = (await storedValue<ReturnType<typeof entryOf>[]>(page, 'cart_list'))!;
    // The store must hold the same numbers as the screen. The first entry keeps its 2 seats
    // untouched, and the second has taken all its places, leaving 0 available.
    expect(stored.map((e) => [e.numberPlaceReserved, e.quantityAvailable])).toEqual([
      [2, first.detail.nbrplaces - 2],
      [places, 0],
    ]);
    await shot(page, 'cart-limits');

    // An entry without a price leaves the total without an amount.
    await storeValue(page, 'cart_list', [entryOf(first, 1, '')]);
    // Leaves for home and opens the cart again, because a screen that is already open does not
    // show a value written behind its back.
    await page.locator('app-mycart ion-button.home-button').click();
    await page.waitForURL(/\/home$/);
    await openCartFromHome(page);
    // The label shows that the cart has been drawn. Without this, the hidden amount could just
    // mean that the screen was not there yet.
    await expect(page.locator('app-mycart .total-label')).toBeVisible();
    await expect(total).toBeHidden();
  });

  test('an offer already in the cart is not added twice', async ({ page }) => {
    const [offer] = await offersWithPlaces(1);
    await signIn(page, PASSENGER.email, PASSENGER.password);
    await openInApp(page, `/detail;id_publication=${offer.id}`);
    const detail = page.locator('app-detail');
    await detail.locator('ion-button.add-cart').click();
    await expect(detail.locator('.cart-count')).toHaveText('1');

    // Home as the new root, then back to the offer through the cart's thumbnail.
    await detail.locator('ion-button.home-button').click();
    await page.waitForURL(/\/home$/);
    await expect(page.locator('app-home .cart-count')).toHaveText('1');
    await openCartFromHome(page);
    // The thumbnail leads to the offer's own screen, which finds the offer in the cart on opening
    // and has to warn.
    await page.locator('app-mycart .cart-row .thumb img').first().click();
    await page.waitForURL(new RegExp(`/detail;id_publication=${offer.id}$`));

    await expect(alertWith(page, 'Already Exist in Your Cart list')).toBeVisible();
    await shot(page, 'already-in-cart');
    await acknowledge(page, 'Already Exist in Your Cart list');
    // An earlier detail screen can still be in the document, so the last one is taken as the one
    // now shown.
    const again = page.locator('app-detail').last();
    await expect(again.locator('ion-button.add-cart')).toHaveAttribute('disabled', /.*/);
    const cart = await storedValue<{ idLocalisation: string }[]>(page, 'cart_list');
    // The count on the screen could hide a duplicate, so the stored list is checked to hold this
    // offer exactly once.
    expect(cart!.map((e) => e.idLocalisation)).toEqual([String(offer.id)]);
  });

  test('coming back to an offer just added does not warn; opening another in the cart does', async ({
    page,
  }) => {
    const offers = await offersWithPlaces(1);
    const added = offers[0];
    // Needs another city so that cartRow finds one row for it later, and an offer that is
    // certainly not the one being added.
    const held = offers.find((o) => o.detail.destination !== added.detail.destination)!;
    expect(held, 'two seeded offers to different cities').toBeTruthy();
    await signIn(page, PASSENGER.email, PASSENGER.password);
    await storeValue(page, 'cart_list', [entryOf(held, 1, held.detail.price)]);
    await openInApp(page, `/detail;id_publication=${added.id}`);
    const detail = page.locator('app-detail');
    await expect(detail.locator('.destination ion-badge')).toHaveText(added.detail.destination);

    // Recording starts before the offer is added, so an alert that appears and goes again on the
    // way is still noticed at the end.
    const alerts = await recordOverlays(page, ['ion-alert']);

    await detail.locator('ion-button.add-cart').click();
    await expect(detail.locator('.cart-count')).toHaveText('2');
    await detail.locator('ion-button.cart-button').click();
    await page.waitForURL(/\/mycart$/);
    // The return is complete when the offer's details have been fetched again. Going on sooner
    // could miss a warning raised by that reload.
    const reloaded = page.waitForResponse((r) =>
      r.url().includes(`/getDetailPublication/${added.id}`),
    );
    await page.locator('app-mycart ion-back-button').click();
    await page.waitForURL(new RegExp(`/detail;id_publication=${added.id}$`));
    await reloaded;
    await expect(detail.locator('ion-button.add-cart')).toHaveAttribute('disabled', /.*/);

    // The other offer of the cart, opened from its thumbnail: its warning is the first one.
    await detail.locator('ion-button.cart-button').click();
    await page.waitForURL(/\/mycart$/);
    await cartRow(page, held.detail.destination).locator('.thumb img').click();
    await page.waitForURL(new RegExp(`/detail;id_publication=${held.id}$`));
    await acknowledge(page, 'Already Exist in Your Cart list');
    // Two offers were visited but one warning is allowed, the one for the offer that was in the
    // cart beforehand. A warning on coming back would make the list longer.
    expect(await alerts()).toEqual(['ion-alert Already Exist in Your Cart list']);
  });

  test('a booked entry cannot be booked again from the checkout that the back button shows', async ({
    page,
  }) => {
    const [offer] = await offersWithPlaces(1);
    // Remembers the bookings that exist already, so the one made here can be told apart and
    // cancelled at the end.
    const before = new Set((await get<{ id: number }[]>(bookingsPath)).map((r) => r.id));
    const posts = countPosts(page);

    await signIn(page, PASSENGER.email, PASSENGER.password);
    const { checkout, complete } = await toCheckout(page, offer);
    const answered = page.waitForResponse((r) =>
      r.url().includes('/reservation/confirmReservation/'),
    );
    await complete.click();
    await answered;
    await page.waitForURL(/\/myorder$/);
    await acknowledge(page, 'Reservation successfully!');

    await page.goBack();
    await page.waitForURL(/\/checkout$/);
    // Payment is chosen again so that its absence cannot be what keeps the button shut; the
    // missing entry has to be the reason.
    await checkout.locator('ion-radio.meet-up').click();
    await expect(complete).toHaveAttribute('disabled', /.*/);
    await expect(checkout.locator('.no-entry')).toBeVisible();
    // cart_item still holds the booked entry, so the checkout has to refuse it by some means other
    // than finding that key empty.
    expect(await storedValue(page, 'cart_item')).toMatchObject({
      idLocalisation: String(offer.id),
    });
    await shot(page, 'checkout-after-booking');

    // Counts what was really sent, which would show a second booking even if the screen looked
    // right.
    expect(posts).toHaveLength(1);
    expect(await cancelBookingsSince(before)).toEqual([String(offer.id)]);
  });

  test.describe('with the answer held back', () => {
    // The offline-cache worker would pass the request on past the test's hold.
    test.use({ serviceWorkers: 'block' });

    test('while a reservation waits for its answer, no path sends it again', async ({ page }) => {
      test.setTimeout(120_000);
      const [offer] = await offersWithPlaces(1);
      const before = new Set((await get<{ id: number }[]>(bookingsPath)).map((r) => r.id));
      const posts = countPosts(page);
      // The service answers only once the test lets it, well after the busy indicator gave up.
      let release!: () => void;
      // The function given to a promise runs at once, so release is set before anything can call
      // it.
      const released = new Promise<void>((r) => (release = r));
      await page.route(
        (url) => url.pathname.startsWith('/reservation/confirmReservation'),
        async (route) => {
          // Holds back the booking itself and lets other methods through, such as a browser's
          // preliminary OPTIONS request, which must be answered before the POST is sent.
          if (route.request().method() === 'POST') await released;
          await route.continue();
        },
      );

      // The finally block lets the request go even when a check fails, so the route handler is not
      // left waiting. A second call does nothing, as a promise settles once.
      try {
        await signIn(page, PASSENGER.email, PASSENGER.password);
        const { checkout, complete } = await toCheckout(page, offer);
        const sent = page.waitForRequest((r) =>
          r.url().includes('/reservation/confirmReservation/'),
        );
        await complete.click();
        await sent;

        // The indicator closes itself after 20 s; the reservation is still on its way.
        await expect(page.locator('ion-loading')).toBeAttached();
        // Allows 30 s for an indicator that closes after 20 s. Once it has gone nothing covers the
        // screen, so the button itself has to prevent a second press.
        await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 30_000 });
        await expect(complete).toHaveAttribute('disabled', /.*/);
        await expect(checkout.locator('.reserving')).toBeVisible();

        // "Cancel": the cart shows the entry as being reserved and does not hand it out again.
        await checkout.locator('ion-button.cancel').click();
        await page.waitForURL(/\/mycart$/);
        const row = page.locator('app-mycart .cart-row');
        await expect(row.locator('ion-button.reserve')).toHaveAttribute('disabled', /.*/);
        await expect(row.locator('.reserving')).toHaveText('Being reserved...');
        await shot(page, 'cart-while-reserving');

        // The back button to a checkout of the same entry.
        await page.goBack();
        await page.waitForURL(/\/checkout$/);
        const again = page.locator('app-checkout');
        await expect(again.locator('.reserving')).toBeVisible();
        // Choosing a payment would normally enable the button. Here it must stay shut, because the
        // same entry is still being reserved.
        await again.locator('ion-radio.meet-up').click();
        await expect(again.locator('ion-button.complete')).toHaveAttribute('disabled', /.*/);

        const answered = page.waitForResponse((r) =>
          r.url().includes('/reservation/confirmReservation/'),
        );
        // Lets the held request through after the wait for its answer is in place. The app then
        // has to reach the reservations even though the passenger has moved between screens
        // meanwhile.
        release();
        await answered;
        await page.waitForURL(/\/myorder$/);
        await acknowledge(page, 'Reservation successfully!');
      } finally {
        release();
      }
      expect(posts).toHaveLength(1);
      expect(await cancelBookingsSince(before)).toEqual([String(offer.id)]);
    });
  });

  test('a PayPal approval that returns to checkout reserves with PayPal', async ({ page }) => {
    const [offer] = await offersWithPlaces(1);
    await signIn(page, PASSENGER.email, PASSENGER.password);
    // The checkout is opened directly, without the cart handing over an entry, so both the current
    // item and the list have to be in the store beforehand.
    await storeValue(page, 'cart_item', entryOf(offer, 1, offer.detail.price));
    await storeValue(page, 'cart_list', [entryOf(offer, 1, offer.detail.price)]);

    // Both requests are sent by the checkout on its own as it opens, so the waits must exist
    // before the address is opened.
    const completed = page.waitForRequest((r) => r.url().includes('/payment/complete/payment'));
    const posted = page.waitForRequest((r) => r.url().includes('/reservation/confirmReservation/'));
    await openInApp(page, '/checkout?PayerID=PAYER-1&paymentId=PAY-42');
    // The two values arrive in the page address as PayerID and paymentId and must go on to the
    // service as payerId and paymentId; the spelling of the first one changes.
    const completion = new URL((await completed).url());
    expect([
      completion.searchParams.get('payerId'),
      completion.searchParams.get('paymentId'),
    ]).toEqual(['PAYER-1', 'PAY-42']);
    const body = (await posted).postDataJSON() as Record<string, unknown>;
    // Looks at the last two entries of the body, so the order of the fields matters as well as
    // their values. Method 3 is the one the ticket later shows as "Payment use Paypal".
    expect(Object.entries(body).slice(-2)).toEqual([
      ['uid', PASSENGER.uid],
      ['paymentMethod', 3],
    ]);

    // Checked for being in the document, not for being on top, because the reservation alert opens
    // as well and may lie over it.
    await expect(alertWith(page, 'Payment Success')).toBeAttached();
    await expect(alertWith(page, 'Reservation successfully!')).toBeVisible();
    await page.waitForURL(/\/myorder$/);
    await shot(page, 'paypal-return');
    // The reservation alert is closed first and the payment one after it, since the upper alert
    // would catch a click meant for the lower.
    await acknowledge(page, 'Reservation successfully!');
    await acknowledge(page, 'Payment Success');
    expect(await storedValue(page, 'cart_list')).toEqual([]);

    const card = page.locator('app-myorder ion-card.ticket').first();
    await expect(card.locator('.payment')).toHaveText('Payment use Paypal');
    await card.locator('ion-button.cancel').click();
    await acknowledge(page, 'Reservation Canceled');
    await expect(card.locator('.status')).toHaveText('CANCELED');
  });

  test('a booking leaves the other pick in the cart, and the screens that come back show it', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const offers = await offersWithPlaces(1);
    const booked = offers[0];
    // A different city keeps the two rows apart, as cartRow finds a row by its destination.
    const kept = offers.find((o) => o.detail.destination !== booked.detail.destination);
    expect(kept, 'two seeded offers to different cities').toBeTruthy();
    const before = new Set((await get<{ id: number }[]>(bookingsPath)).map((r) => r.id));

    await signIn(page, PASSENGER.email, PASSENGER.password);
    await storeValue(page, 'cart_list', [
      entryOf(booked, 1, booked.detail.price),
      entryOf(kept!, 1, kept!.detail.price),
    ]);
    await openCartFromHome(page);
    await expect(page.locator('app-mycart .cart-row')).toHaveCount(2);

    await cartRow(page, booked.detail.destination).locator('ion-button.reserve').click();
    await page.waitForURL(/\/checkout$/);
    const checkout = page.locator('app-checkout');
    await checkout.locator('ion-radio.meet-up').click();
    await checkout.locator('ion-button.complete').click();
    await page.waitForURL(/\/myorder$/);
    await acknowledge(page, 'Reservation successfully!');

    // Asks the service what was booked, so the check does not rest on what the app shows. The new
    // id then finds the ticket.
    const made = (await get<{ id: number; idLocalisation: string }[]>(bookingsPath)).filter(
      (r) => !before.has(r.id),
    );
    expect(made.map((r) => r.idLocalisation)).toEqual([String(booked.id)]);
    const card = page.locator('app-myorder ion-card.ticket', {
      has: page.locator('.order-id', { hasText: new RegExp(`^Order #${made[0].id}$`) }),
    });
    await expect(card.locator('.status')).toHaveText('RESERVED');
    expect(await decodeQr(card.locator('img.qr'))).toBe(String(made[0].id));

    // Back to the cart screen that is still alive: only the other pick is left.
    await page.locator('app-myorder ion-button.cart-button').click();
    await page.waitForURL(/\/mycart$/);
    // One cart element means that the earlier screen was shown again and not built anew, so it has
    // to refresh its rows by itself.
    await expect(page.locator('app-mycart')).toHaveCount(1);
    const rows = page.locator('app-mycart .cart-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.locator('.destination')).toHaveText(kept!.detail.destination);
    await expect(page.locator('app-mycart .total-amount')).toContainText(
      String(kept!.detail.price),
    );
    await shot(page, 'cart-after-booking');
    // The stored list must have lost the booked entry and kept the other one; otherwise the next
    // reading of the store would bring it back.
    const stored = await storedValue<{ idLocalisation: string }[]>(page, 'cart_list');
    expect(stored!.map((e) => e.idLocalisation)).toEqual([String(kept!.id)]);

    await page.locator('app-mycart ion-button.home-button').click();
    await page.waitForURL(/\/home$/);
    // The home screen has also been alive since before the booking, and its counter has to follow
    // the change from two entries to one.
    await expect(page.locator('app-home .cart-count')).toHaveText('1');
  });

  test('a reservations screen opened first lists a booking made afterwards', async ({ page }) => {
    test.setTimeout(120_000);
    const [offer] = await offersWithPlaces(1);
    await signIn(page, PASSENGER.email, PASSENGER.password);

    const listed = page.waitForResponse((r) =>
      r.url().includes('/reservation/getUserReservation/'),
    );
    await openFromMenu(page, 'Myorders');
    await page.waitForURL(/\/myorder$/);
    // An account without reservations may get null instead of a list, which counts as 0 here.
    const shownBefore = ((await (await listed).json()) as unknown[] | null)?.length ?? 0;
    const tickets = page.locator('app-myorder ion-card.ticket');
    await expect(tickets).toHaveCount(shownBefore);

    // Written while the reservations are on screen. The cart has not been opened in this test yet,
    // so it reads this entry when the button opens it.
    await storeValue(page, 'cart_list', [entryOf(offer, 1, offer.detail.price)]);
    await page.locator('app-myorder ion-button.cart-button').click();
    await page.waitForURL(/\/mycart$/);
    await page.locator('app-mycart .cart-row ion-button.reserve').click();
    await page.waitForURL(/\/checkout$/);
    await page.locator('app-checkout ion-radio.meet-up').click();
    await page.locator('app-checkout ion-button.complete').click();
    await page.waitForURL(/\/myorder$/);
    await acknowledge(page, 'Reservation successfully!');

    // The same screen, shown again, with the new booking on top.
    await expect(page.locator('app-myorder')).toHaveCount(1);
    // One more than was listed before the booking, so the screen must have loaded its list again
    // and not kept the old one.
    await expect(tickets).toHaveCount(shownBefore + 1);
    // The service lists the newest booking first, so index 0 is the one just made; its offer is
    // checked before its id is used.
    const newest = (await get<{ id: number; idLocalisation: string }[]>(bookingsPath))[0];
    expect(newest.idLocalisation).toBe(String(offer.id));
    await expect(tickets.first().locator('.order-id')).toHaveText(`Order #${newest.id}`);
    await shot(page, 'reservations-reused');
  });
});
