/*
 * Follows a profile from its creation at first sign-in through an edit and a photo upload to its
 * removal at logout. The tests begin with freshUser, so each works on an account of its own and
 * can expect default values. The logout tests then plant cart and vehicle data, log out by one of
 * two routes and check that the keys in USER_KEYS read back as null. The menu block is checked
 * alongside storage because it has to follow the profile.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  createAccount,
  expectLoginScreen,
  menuEnabled,
  openFromMenu,
  signIn,
  storeValue,
  storedValue,
} from './support/session';

// A 2×2 PNG, enough for the photo to be re-encoded and uploaded.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Sign-in fills 'user' and fillCartAndVehicles the other three. A key added here needs a value
 * planted there too, or its null check would pass without any logout. 'theme' stays out because it
 * must survive.
 */
const USER_KEYS = ['user', 'cart_list', 'list_vehicle', 'cart_item'];

/** A fresh account, signed in through the login screen: its first sign-in makes the profile. */
async function freshUser(page: Page) {
  // The time plus a random number below a million keeps addresses apart even when parallel tests
  // start in the same millisecond. A reused address would already have a profile, and the default
  // values would not be found.
  const email = `profile-${Date.now()}-${Math.floor(Math.random() * 1e6)}@karovela.test`;
  const uid = await createAccount(email, 'secret1');
  await signIn(page, email, 'secret1');
  return { email, uid };
}

async function fillCartAndVehicles(page: Page) {
  // The contents are not read back in these tests; each key just has to hold something that logout
  // can remove.
  await storeValue(page, 'cart_list', [{ idLocalisation: '1', numberPlaceReserved: 1 }]);
  await storeValue(page, 'list_vehicle', [{ id: 1, nbrPlace: 3 }]);
  await storeValue(page, 'cart_item', { idLocalisation: '1' });
}

async function expectUserDataGone(page: Page) {
  // The key is passed as the assertion message, so a failure names the one left behind. An emptied
  // list would fail as well, since only null passes.
  for (const key of USER_KEYS) expect(await storedValue(page, key), key).toBeNull();
}

test.describe('profile and side menu', () => {
  test('a first sign-in makes the default profile, and saving an edit changes the menu block', async ({
    page,
  }) => {
    const { email, uid } = await freshUser(page);
    expect(await storedValue(page, 'user')).toEqual({
      avt: '',
      name: '',
      email,
      address: '',
      phone: '000000',
      verified: false,
      uid,
    });
    const block = page.locator('.profile-menu-wrap');
    // A regular expression is matched against the raw text, so \s allows for line breaks and
    // indentation from the template.
    await expect(block.locator('.profile-verified')).toHaveText(/^\s*Not\s+verified\s*$/);
    await expect(block.locator('.profile-address')).toHaveText('Need to add address');
    await expect(block.locator('img.profile-avt')).toHaveAttribute('src', 'assets/imgs/no-avt.png');

    await openFromMenu(page, 'Profile');
    await page.waitForURL(/\/profile$/);
    const screen = page.locator('app-profile');
    const field = (name: string) => screen.locator(`ion-input[formcontrolname="${name}"] input`);
    const save = screen.locator('ion-button[type="submit"]');
    await expect(field('name')).toBeVisible();
    await expect(save).toHaveAttribute('disabled');
    await expect(screen.locator('.field-error')).toHaveCount(0);

    await field('name').fill('leila el amrani');
    await field('address').fill('5 avenue Hassan II, Rabat');
    // Nine digits bring up the phone error, and the ten of '0612345678' below clear the way for
    // saving. The single-item array also proves that the name and address raise no error.
    await field('phone').fill('061234567');
    await expect(screen.locator('.field-error')).toHaveText(['Please enter a valid Phone.']);
    await field('phone').fill('0612345678');
    await page.screenshot({ path: test.info().outputPath('profile.png') });
    await save.click();

    await page.waitForURL(/\/home$/);
    await expect(block.locator('.profile-name')).toHaveText('leila el amrani');
    // The capitals come from styling alone: the text in the page and the stored name both stay
    // lower case.
    await expect(block.locator('.profile-name')).toHaveCSS('text-transform', 'capitalize');
    await expect(block.locator('.profile-address')).toHaveText('5 avenue Hassan II, Rabat');
    expect(await storedValue(page, 'user')).toMatchObject({
      name: 'leila el amrani',
      address: '5 avenue Hassan II, Rabat',
      phone: '0612345678',
    });
  });

  test('a new photo from the file chooser is uploaded and shows in the menu', async ({ page }) => {
    const { uid } = await freshUser(page);
    await openFromMenu(page, 'Profile');
    await page.waitForURL(/\/profile$/);

    await page.locator('app-profile ion-button.edit-avt').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('Modify your album');
    // Listening starts before the click that opens the chooser, and the promise is awaited
    // afterwards; awaiting it here would block the click.
    const chooser = page.waitForEvent('filechooser');
    await alert.locator('button', { hasText: 'Select photo' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });

    await page.waitForURL(/\/home$/, { timeout: 30_000 });
    await expect(page.locator('ion-toast')).toHaveText(/Click 'Save Change'/);
    const avatar = page.locator('.profile-menu-wrap img.profile-avt');
    // The doubled backslash leaves \? in the pattern, a literal question mark. The photo is filed
    // under the account's uid, and whatever follows v= is left open.
    await expect(avatar).toHaveAttribute('src', new RegExp(`/photos/profiles/${uid}\\?v=`));
    const src = (await avatar.getAttribute('src'))!;
    const photo = await page.request.get(src);
    // A PNG went in, so a JPEG coming back shows that the photo was re-encoded on the way.
    expect(photo.headers()['content-type']).toContain('image/jpeg');
    expect(await storedValue(page, 'user')).toMatchObject({ avt: src });
  });

  test('the side menu logout clears the four user keys, keeps the theme and disables the menu', async ({
    page,
  }) => {
    await freshUser(page);
    await fillCartAndVehicles(page);
    // Read before logging out, so the comparison at the end holds whatever the theme is, even if
    // none is stored.
    const theme = await storedValue(page, 'theme');

    const menu = page.locator('ion-menu');
    // Calls the menu element's own open() and waits for its promise, so the logout button is
    // clicked once the menu has opened.
    await menu.evaluate((m) => (m as HTMLElement & { open(): Promise<boolean> }).open());
    await menu.locator('ion-button.menu-logout').click();

    await expectLoginScreen(page);
    expect(await menuEnabled(page)).toBe(false);
    await expectUserDataGone(page);
    expect(await storedValue(page, 'theme')).toEqual(theme);
  });

  test('the profile screen logout clears the same four keys', async ({ page }) => {
    await freshUser(page);
    await fillCartAndVehicles(page);
    await openFromMenu(page, 'Profile');
    await page.waitForURL(/\/profile$/);

    await page.locator('app-profile ion-button.profile-logout').click();
    await expectLoginScreen(page);
    expect(await menuEnabled(page)).toBe(false);
    await expectUserDataGone(page);
  });
});
