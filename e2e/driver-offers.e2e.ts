/*
 * Drives the driver's offers screen through a whole round: publish, list, book, call, update,
 * cancel the booking and delete. The page makes the driver's changes, while direct REST calls
 * supply the expected values and play the passenger, so the steps of that test depend on each
 * other and on their order. It ends with the same list of cities it began with. A second test
 * holds back the answer to a publish request and checks that the submit button cannot send another
 * one meanwhile.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { tapWithAnswerHeld } from './support/held-answer';
import { openFromMenu, signIn } from './support/session';
import { DRIVER, PASSENGER, rest } from './support/stack';

// The new offer leaves from here; far from the seeded offers, so no passenger search meets it.
const POSITION = { latitude: 31.51, longitude: -9.77 };
/**
 * Used both as the browser's time zone and for the date label worked out in Node. If the two
 * differed, the label could name the neighbouring day around midnight.
 */
const ZONE = 'Africa/Casablanca';

// Service workers are blocked because requests that pass through one can escape Playwright's
// page-level routing.
test.use({
  geolocation: POSITION,
  permissions: ['geolocation'],
  serviceWorkers: 'block',
  timezoneId: ZONE,
});

interface ListedOffer {
  id: number;
  destinationCity: string;
  date: string;
}

/**
 * The array exists only in pages where the init script of the first describe block has run.
 */
type Dialled = Window & { dialled: string[] };

/**
 * Locators are looked up again at each use, so one result stays valid after the test leaves the
 * screen and comes back.
 */
function screen(page: Page) {
  const el = page.locator('app-publicaion');
  return {
    el,
    rows: el.locator('ion-item-sliding.annonce-row'),
    form: el.locator('.annonce-form'),
    submit: el.locator('ion-button.submit'),
    warning: el.locator('.warning'),
  };
}

async function openScreen(page: Page) {
  await openFromMenu(page, 'MyAnnonce');
  await page.waitForURL(/\/publicaion$/);
  await expect(page.locator('app-publicaion ion-title')).toHaveText('My Annonce');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Picks the day `daysAhead` from today in the date wheel, keeping the hour, and confirms. */
async function pickDate(page: Page, daysAhead: number) {
  await screen(page).el.locator('ion-button.date-picker').click();
  const picker = page.locator('ion-modal.date-modal ion-datetime');
  await expect(picker).toBeVisible();
  // For 3 days this adds 259,200,000 ms to the current instant; the label then keeps only month
  // and day, such as "Jan 9", as seen in ZONE.
  const day = new Date(Date.now() + daysAhead * 86400_000);
  const label = day.toLocaleDateString('en-US', { month: 'short', day: 'numeric', timeZone: ZONE });
  // The pattern is tied to the end only: text before the month is accepted, while "Jan 1" does not
  // match "Jan 12".
  const option = picker
    .locator('ion-picker-column.date-column ion-picker-column-option')
    .filter({ hasText: new RegExp(`${label}$`) });
  await option.scrollIntoViewIfNeeded();
  await option.click();
  // Confirming before the wheel has settled on the option could take over the day selected
  // earlier.
  await expect(option).toHaveClass(/option-active/);
  // The selector can match an ion-button and also the native button inside it, so the first match
  // is taken to avoid a strict mode error.
  await picker.locator('ion-button, button', { hasText: /done/i }).first().click();
  await expect(picker).toBeHidden();
}

/** Slides a row open, as a swipe would. */
async function openRow(row: Locator) {
  await row.evaluate((el) =>
    (el as HTMLElement & { open(side: string): Promise<void> }).open('end'),
  );
}

async function chooseCity(page: Page, text: string, city: string) {
  const s = screen(page);
  await s.form.locator('app-searchable-select button.selectable-value').click();
  // The date wheel sits in an ion-modal too; requiring a search bar picks out the city dialog.
  const modal = page.locator('ion-modal').filter({ has: page.locator('ion-searchbar') });
  const input = modal.locator('ion-searchbar input');
  await expect(input).toHaveAttribute('placeholder', 'Entrer 2 caracter d\'une ville, e.g. "cas"');
  await input.fill(text);
  await modal.locator('ion-item', { hasText: city }).first().click();
  await expect(modal).toHaveCount(0);
  await expect(s.form.locator('.destination-badge')).toHaveText(`Destination :${city}`);
}

async function chooseVehicle(page: Page, make: string) {
  await screen(page).form.locator('ion-select.vehicle-select').click();
  const popover = page.locator('ion-popover');
  // Vehicles may share a make, so the first match is taken. Choosing a radio closes the popover
  // without a separate confirmation.
  await popover.locator('ion-radio', { hasText: make }).first().click();
  await expect(popover).toHaveCount(0);
}

test.describe("the driver's ride offers", () => {
  test.beforeEach(async ({ page }) => {
    // Calls go out as tel: links; record them instead of handing them to the system.
    await page.addInitScript(() => {
      const w = window as Dialled;
      w.dialled = [];
      // The original method is kept so that links other than tel: still work. Init scripts run
      // again in each newly loaded document, which also empties the recorded list.
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) w.dialled.push(this.href);
        else click.call(this);
      };
    });
    // An init script affects only documents loaded after it was added, so signing in comes second.
    await signIn(page, DRIVER.email, DRIVER.password);
  });

  test('publishes an offer, lists it with its bookings, and deletes it', async ({ page }) => {
    const s = screen(page);
    // Read before the screen changes anything. The same cities, in the same order, are expected in
    // the first listing and again after the deletion.
    const seeded = await rest<ListedOffer[]>(
      DRIVER,
      'GET',
      `/geolocalisation/publication/${DRIVER.uid}`,
    );
    const vehicles = await rest<{ id: number; carModels: { carMakes: { make: string } } }[]>(
      DRIVER,
      'GET',
      `/vehicle/getUserVehicle/${DRIVER.uid}`,
    );
    expect(vehicles.length).toBeGreaterThan(0);

    await openScreen(page);
    await expect(s.rows.locator('h2.city')).toHaveText(seeded.map((o) => o.destinationCity));
    // Up to three decimals are accepted: "Expiration: 2.125 Jour" matches, "Expiration: 2.1255
    // Jour" does not.
    await expect(s.rows.first().locator('.expiration')).toHaveText(
      /^Expiration: \d+(\.\d{1,3})? Jour$/,
    );
    // The texts end in a blank, which toHaveText would not see.
    expect(await s.rows.first().locator('.price').textContent()).toMatch(
      /^price: \d+(\.\d+)? MAD $/,
    );
    await page.screenshot({ path: 'test-results/driver-offers-list.png' });

    await s.el.locator('ion-button.toggle-form').click();
    await expect(s.form).toBeVisible();
    await expect(s.warning).toHaveText(
      '* require at least departure & destination & vehicle fields .',
    );
    await expect(s.submit).toHaveAttribute('aria-disabled', 'true');

    await pickDate(page, 3);
    expect(await s.form.locator('.date-badge').textContent()).toMatch(
      /^Date:\d{1,2}\/\d{1,2}\/\d\d, \d\d:\d\d $/,
    );
    await chooseCity(page, 'ESSA ', 'Essaouira');
    // The price starts below the slider's range; a tap in the track's middle sets it.
    const track = s.form.locator('ion-range.price-range .range-slider');
    const box = (await track.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Date, city and price are set by now, yet the warning stays until a vehicle is chosen as
    // well.
    await expect(s.warning).toBeVisible();
    const make = vehicles[0].carModels.carMakes.make;
    await chooseVehicle(page, make);
    await expect(s.warning).toHaveCount(0);
    await expect(s.submit).not.toHaveAttribute('aria-disabled', 'true');
    await page.screenshot({ path: 'test-results/driver-offers-form.png', fullPage: true });

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick request.
    const saved = page.waitForRequest((r) => r.url().endsWith('/geolocalisation/saveLocation'));
    await s.submit.click();
    const body = (await saved).postDataJSON() as Record<string, unknown>;
    // Comparing the key arrays checks the order of the fields too, and fails on an extra one.
    expect(Object.keys(body)).toEqual([
      'location',
      'uid',
      'destinationCity',
      'nbrPlacesAvailable',
      'idVehicle',
      'date',
      'female',
      'animale',
      'smoker',
      'price',
      'description',
    ]);
    // The values nobody touched go out as they stand: 4 places, an empty description, and null
    // rather than false for the three preferences. Latitude travels as x and longitude as y.
    expect(body).toMatchObject({
      location: { x: POSITION.latitude, y: POSITION.longitude },
      uid: DRIVER.uid,
      destinationCity: 'Essaouira',
      nbrPlacesAvailable: 4,
      idVehicle: vehicles[0].id,
      female: null,
      animale: null,
      smoker: null,
      description: '',
    });
    // A value like "2030-01-09T14:30:00" passes; a trailing "Z", an offset or fractions of a
    // second would fail.
    expect(body['date']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(body['price']).toBeGreaterThanOrEqual(5);

    await page.waitForURL(/\/home$/);
    await expect(page.locator('ion-toast')).toHaveText('Annonce success...');

    await openScreen(page);
    // Expecting exactly one match also makes sure that no other Essaouira offer is listed, since
    // later steps use this locator as a single row.
    const added = s.rows.filter({ has: page.locator('h2.city', { hasText: 'Essaouira' }) });
    await expect(added).toHaveCount(1);
    await expect(added.locator('.places')).toHaveText('nbrPlaces: 4');

    // Nobody has booked it yet.
    await added.locator('ion-button.more-details').click();
    const alert = page.locator('ion-alert', {
      hasText: 'No reservation has been made for your publication',
    });
    await expect(alert).toBeVisible();
    await alert.locator('button', { hasText: 'Ok' }).click();
    await expect(s.el.locator('.reservations')).toHaveCount(0);

    // A passenger books two seats; the driver now sees the booking and can call.
    const offerId = Number(await added.evaluate((row) => row.getAttribute('data-id')));
    const passenger = await rest<{ name: string; phone: string | number }>(
      PASSENGER,
      'GET',
      `/profile/profile/${PASSENGER.uid}`,
    );
    await rest(PASSENGER, 'POST', '/reservation/confirmReservation/', {
      idLocalisation: offerId,
      uidLocalisation: DRIVER.uid,
      numberPlaceReserved: 2,
      uid: PASSENGER.uid,
      paymentMethod: 1,
    });
    await added.locator('ion-button.more-details').click();
    const panel = s.el.locator(`.reservations[data-ref="${offerId}"]`);
    await expect(panel.locator('.client-name')).toHaveText([passenger.name]);
    await expect(panel.locator('.status')).toHaveText('status: RESERVED');
    await expect(panel.locator('.seats')).toHaveText('placeReserved: 2');
    await expect(panel.locator('img')).toHaveAttribute('src', /.+/);
    // The screen puts a 0 before the stored number: 612 would show as ": 0612" and be dialled as
    // "tel:0612".
    await expect(panel.locator('ion-button.call')).toHaveText(`: 0${passenger.phone}`);
    await page.screenshot({ path: 'test-results/driver-offers-reservations.png' });
    await panel.locator('ion-button.call').click();
    // Reading the page's array is a single look, so it is polled until the click has been
    // recorded.
    await expect
      .poll(() => page.evaluate(() => (window as Dialled).dialled))
      .toEqual([`tel:0${passenger.phone}`]);
    await added.locator('ion-button.hide-details').click();
    await expect(panel).toHaveCount(0);

    // Update from a form in which only the places were moved: only they change.
    const before = (
      await rest<Record<string, unknown>[]>(
        DRIVER,
        'GET',
        `/geolocalisation/publication/${DRIVER.uid}`,
      )
    ).find((o) => o['id'] === offerId)!;
    await s.el.locator('ion-button.toggle-form').click();
    const places = s.form.locator('ion-range.places-range .range-slider');
    const placesBox = (await places.boundingBox())!;
    // One pixel from the track's left end selects the slider's lowest value, 1.
    await page.mouse.click(placesBox.x + 1, placesBox.y + placesBox.height / 2);
    await expect(s.form.locator('.places-badge')).toHaveText('1 places');
    await openRow(added);
    const updated = page.waitForRequest((r) =>
      r.url().endsWith('/geolocalisation/updatePublication'),
    );
    await added.locator('ion-item-option.update-option').click();
    const sent = (await updated).postDataJSON() as Record<string, unknown>;
    // The expiration is left out of the value comparison, but the key comparison below still
    // requires it in the request. In the expected object the new places value comes after the
    // spread, so it replaces the old one.
    const { expiration: _left, ...unchanged } = before;
    expect(sent).toMatchObject({ ...unchanged, nbrPlacesAvailable: 1 });
    expect(Object.keys(sent)).toEqual(Object.keys(before));
    await expect(added.locator('.places')).toHaveText('nbrPlaces: 1');

    // Leave the passenger's bookings as they were for the other tests.
    const bookings = await rest<{ id: number; destination: string; status: string }[]>(
      PASSENGER,
      'GET',
      `/reservation/getUserReservation/${PASSENGER.uid}`,
    );
    // The status is part of the search so that an Essaouira booking in another state is not
    // picked.
    const booking = bookings.find((r) => r.destination === 'Essaouira' && r.status === 'RESERVED');
    expect(booking).toBeDefined();
    expect(await rest(PASSENGER, 'GET', `/reservation/cancelReservation/${booking!.id}`)).toBe(
      true,
    );

    // The update closes the open rows as it lists again; open this one once that is over.
    await expect(added).not.toHaveClass(/item-sliding-active-slide/);
    await openRow(added);
    await added.locator('ion-item-option.delete-option').click();
    await expect(added).toHaveCount(0);
    await expect(s.rows.locator('h2.city')).toHaveText(seeded.map((o) => o.destinationCity));
  });
});

test.describe('publishing a ride offer', () => {
  test('"Submit" stays disabled while its answer is held past the busy indicator', async ({
    page,
  }) => {
    // The indicator closes itself after 20 s; the page's clock jumps over them.
    await page.clock.install();
    await signIn(page, DRIVER.email, DRIVER.password);
    const vehicles = await rest<{ carModels: { carMakes: { make: string } } }[]>(
      DRIVER,
      'GET',
      `/vehicle/getUserVehicle/${DRIVER.uid}`,
    );
    const s = screen(page);
    await openScreen(page);
    await s.el.locator('ion-button.toggle-form').click();
    await pickDate(page, 3);
    await chooseCity(page, 'ESSA ', 'Essaouira');
    await chooseVehicle(page, vehicles[0].carModels.carMakes.make);
    await expect(s.submit).not.toHaveAttribute('aria-disabled', 'true');

    // Gives back the list of held requests; its first entry is answered below and its length shows
    // how many were sent.
    const held = await tapWithAnswerHeld(page, s.submit, '/geolocalisation/saveLocation');
    await expect(s.submit).toHaveAttribute('aria-disabled', 'true');
    // Without force, Playwright would wait for the button to become enabled instead of clicking.
    await s.submit.click({ force: true });

    // An answer other than true keeps the form, and "Submit" is free again for a retry.
    await held[0].fulfill({ json: false });
    await expect(s.submit).not.toHaveAttribute('aria-disabled', 'true');
    // Counted once the button is free again, so a request from the forced click would show up as a
    // second entry.
    expect(held).toHaveLength(1);
    await expect(page).toHaveURL(/\/publicaion$/);
  });
});
