import { expect, test, type Locator, type Page } from '@playwright/test';

import { tapWithAnswerHeld } from './support/held-answer';
import { createAccount, openFromMenu, signIn, storedValue } from './support/session';
import { DRIVER, resetStack, rest } from './support/stack';

// The driver's vehicles on the local stack: the list, the two-vehicle limit, delete, add, update.

interface ListedVehicle {
  id: number;
  nbrPlace: number;
  carModels: { model_id: number; model: string; carMakes: { make: string } };
}

const vehiclesOfDriver = () =>
  rest<ListedVehicle[]>(DRIVER, 'GET', `/vehicle/getUserVehicle/${DRIVER.uid}`);

/** A picture of the screen, into SCREENSHOT_DIR when set, else the test's output folder. */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env['SCREENSHOT_DIR'];
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  await page.waitForTimeout(600);
  await page.screenshot({
    path: dir ? `${dir}/${name}.png` : test.info().outputPath(`${name}.png`),
  });
}

/** Picks an option of one of the screen's popover selects. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-item', { hasText: new RegExp(`^\\s*${option}\\s*$`) }).click();
  await expect(popover).toHaveCount(0);
}

/** Swipes a row to the left with the mouse, as a finger would, until its options show. */
async function swipeOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + box.width - 20 - step * 20, y);
  }
  await page.mouse.up();
  await expect(row.locator('ion-item-option', { hasText: 'Delete' })).toBeInViewport();
}

/** Moves the places slider with the keyboard to `places`. */
async function setPlaces(page: Page, places: number): Promise<void> {
  const screen = page.locator('app-vehicle');
  const knob = screen.locator('ion-range.places-range').getByRole('slider');
  await knob.focus();
  for (let i = 0; i < 3; i++) await knob.press('ArrowLeft');
  for (let i = 1; i < places; i++) await knob.press('ArrowRight');
  await expect(screen.locator('.places-badge')).toHaveText(`${places} places`);
}

test.describe("the driver's vehicles", () => {
  // Deleting a vehicle leaves the demo offers that use it pointing at a removed vehicle, so
  // the demo data comes back afterwards; an earlier run stopped half-way is mended first.
  test.beforeAll(async () => {
    if ((await vehiclesOfDriver()).length !== 2) await resetStack();
  });

  test.afterAll(async () => {
    await resetStack();
  });

  test('lists two vehicles with "Add" disabled; delete one, add it back, update it', async ({
    page,
  }) => {
    const before = await vehiclesOfDriver();
    expect(before).toHaveLength(2);

    await signIn(page, DRIVER.email, DRIVER.password);
    await openFromMenu(page, 'MyVehicle');
    await page.waitForURL(/\/vehicle$/);
    const screen = page.locator('app-vehicle');
    const rows = screen.locator('ion-item-sliding.vehicle-row');
    const add = screen.locator('ion-button.add-button');
    const toast = page.locator('ion-toast');

    await expect(screen.locator('ion-title')).toHaveText('Vehicle');
    await expect(screen.locator('.heading')).toHaveText('My Vehicles');
    await expect(rows).toHaveCount(2);
    for (const [i, vehicle] of before.entries()) {
      await expect(rows.nth(i).locator('.make')).toHaveText(vehicle.carModels.carMakes.make);
      await expect(rows.nth(i).locator('.model')).toHaveText(vehicle.carModels.model);
      await expect(rows.nth(i).locator('.places')).toHaveText(`Places: ${vehicle.nbrPlace}`);
    }
    // The list is handed on to the ride offers screen through the store.
    await expect.poll(() => storedValue(page, 'list_vehicle')).toEqual(before);
    await expect(screen.locator('.places-badge')).toHaveText('4 places');

    // A full list keeps "Add" disabled whatever the form holds.
    await expect(add).toHaveAttribute('aria-disabled', 'true');
    await choose(page, screen.locator('ion-select.make-select'), 'Peugeot');
    await choose(page, screen.locator('ion-select.model-select'), '208');
    await setPlaces(page, 3);
    await expect(add).toHaveAttribute('aria-disabled', 'true');
    await shot(page, 'vehicle-full-list');

    // Delete the second vehicle from its swiped-open row.
    await swipeOpen(page, rows.nth(1));
    await shot(page, 'vehicle-row-open');
    await rows.nth(1).locator('ion-item-option', { hasText: 'Delete' }).click();
    await expect(toast).toContainText('Delete success...');
    await expect(rows).toHaveCount(1);
    await expect(rows.nth(0).locator('.make')).toHaveText(before[0].carModels.carMakes.make);
    await expect(add).not.toHaveAttribute('aria-disabled', 'true');

    // Add it back from the catalogue.
    await add.click();
    await expect(toast.last()).toContainText('added success...');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(1).locator('.make')).toHaveText('Peugeot');
    await expect(rows.nth(1).locator('.model')).toHaveText('208');
    await expect(rows.nth(1).locator('.places')).toHaveText('Places: 3');
    await expect(add).toHaveAttribute('aria-disabled', 'true');
    const after = await vehiclesOfDriver();
    expect(after.map((v) => [v.carModels.model, v.nbrPlace])).toEqual([
      [before[0].carModels.model, before[0].nbrPlace],
      ['208', 3],
    ]);
    await expect.poll(() => storedValue(page, 'list_vehicle')).toEqual(after);

    // Update applies the slider's places to the row, and the open row closes.
    await setPlaces(page, 2);
    await swipeOpen(page, rows.nth(1));
    await rows.nth(1).locator('ion-item-option', { hasText: 'Update' }).click();
    await expect(toast.last()).toContainText('updated success...');
    await expect(rows.nth(1).locator('.places')).toHaveText('Places: 2');
    await expect(
      rows.nth(1).locator('ion-item-option', { hasText: 'Update' }),
    ).not.toBeInViewport();
    expect((await vehiclesOfDriver())[1].nbrPlace).toBe(2);
    await shot(page, 'vehicle-updated');
  });

  test.describe('with the answer held', () => {
    test.use({ serviceWorkers: 'block' });

    test('"Add" stays disabled while its answer is held past the busy indicator', async ({
      page,
    }) => {
      // The indicator closes itself after 20 s; the page's clock jumps over them.
      await page.clock.install();
      const account = { email: `held-add-${Date.now()}@karovela.test`, password: 'secret12' };
      const uid = await createAccount(account.email, account.password);
      await signIn(page, account.email, account.password);
      await openFromMenu(page, 'MyVehicle');
      await page.waitForURL(/\/vehicle$/);
      const screen = page.locator('app-vehicle');
      const add = screen.locator('ion-button.add-button');
      await choose(page, screen.locator('ion-select.make-select'), 'Peugeot');
      await choose(page, screen.locator('ion-select.model-select'), '208');

      const held = await tapWithAnswerHeld(page, add, '/vehicle/saveVehicle/');
      await expect(add).toHaveAttribute('aria-disabled', 'true');
      await add.click({ force: true });

      // Once the answer is in and the list shows the new vehicle, "Add" is free again.
      const reloaded = page.waitForResponse((r) =>
        r.url().endsWith(`/vehicle/getUserVehicle/${uid}`),
      );
      await held[0].continue();
      await reloaded;
      await expect(screen.locator('ion-item-sliding.vehicle-row')).toHaveCount(1);
      await expect(add).not.toHaveAttribute('aria-disabled', 'true');
      expect(held).toHaveLength(1);
      expect(
        await rest<ListedVehicle[]>(account, 'GET', `/vehicle/getUserVehicle/${uid}`),
      ).toHaveLength(1);
    });
  });
});
