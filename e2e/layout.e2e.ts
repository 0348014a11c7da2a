import { expect, test, type Locator, type Page } from '@playwright/test';

import { signIn } from './support/session';
import { DRIVER, PASSENGER, rest } from './support/stack';

// What the screens draw side by side must not lie over one another, on a phone and on a
// display wide enough for the side menu to stay open beside the screen. Each finding is
// reported on its own, so one run lists them all.

test.use({
  geolocation: { latitude: 33.25, longitude: -8.5 },
  permissions: ['geolocation'],
  serviceWorkers: 'block',
});

/** Too long for one line beside the driver's photo on a phone. */
const LONG_DRIVER_NAME = 'Youssef Abdelkarim Benali El Idrissi Ouazzani';

type Box = { top: number; bottom: number; left: number; right: number };

/** The bounding box of the single element `locator` finds. */
async function box(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible();
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
  });
}

/** Half a pixel of rounding allowed: boxes that only touch do not overlap. */
const overlap = (a: Box, b: Box) =>
  a.left < b.right - 0.5 &&
  b.left < a.right - 0.5 &&
  a.top < b.bottom - 0.5 &&
  b.top < a.bottom - 0.5;

/** The pairs of the named elements whose boxes overlap, as "a / b". */
async function overlapping(parts: Record<string, Locator>): Promise<string[]> {
  const boxes = Object.entries(parts);
  const measured = await Promise.all(boxes.map(([, l]) => box(l)));
  const found: string[] = [];
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++)
      if (overlap(measured[i], measured[j])) found.push(`${boxes[i][0]} / ${boxes[j][0]}`);
  return found;
}

async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
}

test.describe('screen layout', () => {
  let driverProfile: Record<string, unknown>;

  test.beforeAll(async () => {
    driverProfile = await rest(DRIVER, 'GET', `/profile/profile/${DRIVER.uid}`);
    await rest(DRIVER, 'PUT', '/profile/updateProfile/', {
      ...driverProfile,
      name: LONG_DRIVER_NAME,
    });
  });

  test.afterAll(async () => {
    await rest(DRIVER, 'PUT', '/profile/updateProfile/', driverProfile);
  });

  for (const { width, nameLines } of [
    { width: 390, nameLines: 2 },
    { width: 1024, nameLines: 1 },
  ]) {
    test(`nothing overlaps at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await signIn(page, PASSENGER.email, PASSENGER.password);

      // Side menu: on a phone it slides in; on the wide display it is open already.
      const menu = page.locator('ion-menu');
      await menu.evaluate((m) => (m as HTMLElement & { open(): Promise<boolean> }).open());
      const profile = menu.locator('.profile-menu-wrap');
      expect
        .soft(
          await overlapping({
            name: profile.locator('.profile-name'),
            verified: profile.locator('.profile-verified'),
            avatar: profile.locator('.avt-thumb'),
            logout: profile.locator('ion-button.menu-logout'),
            email: profile.locator('.profile-email'),
            address: profile.locator('.profile-address'),
          }),
          'side menu',
        )
        .toEqual([]);
      await menu.evaluate((m) => (m as HTMLElement & { close(): Promise<boolean> }).close());

      const home = page.locator('app-home');
      const homeCart = home.locator('ion-header ion-button.toolbar-cart');
      expect
        .soft(
          await overlapping({
            'car icon': homeCart.locator('ion-icon'),
            count: homeCart.locator('.cart-count'),
          }),
          'home toolbar',
        )
        .toEqual([]);

      // Result strip: each date chip inside its own slide (the strip moves by itself, so
      // both boxes are read at one moment).
      await home.locator('ion-header ion-button.toolbar-search').click();
      const slides = home.locator('swiper-slide.offer-slide');
      await expect(slides.first()).toBeVisible();
      await settled(page);
      const spilling = await slides.evaluateAll((els) =>
        els
          .map((slide) => {
            const s = slide.getBoundingClientRect();
            const c = slide.querySelector('.offer-date')!.getBoundingClientRect();
            const inside =
              c.left >= s.left - 0.5 &&
              c.right <= s.right + 0.5 &&
              c.top >= s.top - 0.5 &&
              c.bottom <= s.bottom + 0.5;
            return inside ? '' : `${c.width.toFixed(1)} px chip in ${s.width.toFixed(1)} px slide`;
          })
          .filter(Boolean),
      );
      expect.soft(spilling, 'date chips').toEqual([]);

      // The city search's placeholder shows whole in its box.
      await home.locator('ion-header ion-button.toolbar-filter').click();
      await home.locator('.filter-panel app-searchable-select button.selectable-value').click();
      const modal = page.locator('ion-modal').filter({ has: page.locator('ion-searchbar') });
      const input = modal.locator('ion-searchbar input');
      await expect(input).toBeVisible();
      const placeholder = await input.evaluate((el) => {
        const field = el as HTMLInputElement;
        const style = getComputedStyle(field);
        const pen = document.createElement('canvas').getContext('2d')!;
        pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        return {
          text: Math.ceil(pen.measureText(field.placeholder).width),
          room: Math.floor(
            field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
          ),
        };
      });
      expect
        .soft(placeholder.text, 'placeholder width within its room')
        .toBeLessThanOrEqual(placeholder.room);
      await modal.locator('ion-toolbar ion-buttons ion-button').click();
      await expect(modal).toHaveCount(0);

      // Detail of an offer of the driver with the long name.
      await slides.first().click();
      await page.waitForURL(/\/detail;id_publication=/);
      const detail = page.locator('app-detail');
      const name = detail.locator('.driver-name');
      await expect(name).toHaveText(LONG_DRIVER_NAME);
      await settled(page);
      // The fixture's point: on a phone the name takes two lines.
      const lines = await name.evaluate((el) => {
        const text = document.createRange();
        text.selectNodeContents(el);
        return new Set([...text.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect(lines, 'lines of the driver name').toBe(nameLines);
      const detailCart = detail.locator('ion-header ion-button.cart-button');
      expect
        .soft(
          await overlapping({
            home: detail.locator('ion-header ion-button.home-button ion-icon'),
            'car icon': detailCart.locator('ion-icon'),
            count: detailCart.locator('.cart-count'),
          }),
          'detail toolbar',
        )
        .toEqual([]);
      expect
        .soft(
          await overlapping({
            'car picture': detail.locator('img.car'),
            'driver name': name,
            facts: detail.locator('ion-grid.facts'),
          }),
          'detail header',
        )
        .toEqual([]);
      expect
        .soft(
          await overlapping({ 'driver photo': detail.locator('img.avatar'), 'driver name': name }),
          'detail header (the photo straddles the picture, the name does not)',
        )
        .toEqual([]);
    });
  }
});
