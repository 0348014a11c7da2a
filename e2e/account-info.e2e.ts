/*
 * Signs in as the passenger, opens a screen from the side menu and checks what it shows against
 * the stack server's document or the browser's storage. The tests change state that outlives a
 * single step: one replaces the `about` document on the server, another stores a theme. Each puts
 * its change back at the end, because the first test needs the full seeded document.
 */
import { expect, test } from '@playwright/test';

import { PASSENGER, STACK_URL, setDocument } from './support/stack';
import { openFromMenu, signIn, storedValue } from './support/session';

test.describe('about screen', () => {
  test('shows the seeded document, its social buttons and a call button that dials phone1 as stored', async ({
    page,
  }) => {
    // The expected texts come from the server's own answer, an array whose first element is the
    // document, so new seed values need no edit here apart from the heading.
    const [about] = (await (await fetch(`${STACK_URL}/documents/about`)).json()) as Record<
      string,
      string
    >[];
    await signIn(page, PASSENGER.email, PASSENGER.password);
    await openFromMenu(page, 'About');
    await page.waitForURL(/\/about$/);

    const screen = page.locator('app-about');
    await expect(screen.locator('h2.about-heading')).toHaveText('Karo Vela');
    await expect(screen.locator('.contact-lines ion-item')).toHaveCount(5);
    const lines = [
      ['email1', 'Email 1'],
      ['phone1', 'Phone 1'],
      ['address', 'Address'],
      ['website', 'Website'],
      ['time_work', 'Time work'],
    ];
    // `field` is both the document's key and the suffix of the line's class, so `phone1` is looked
    // up as `.contact-phone1` and compared with `about['phone1']`.
    for (const [field, caption] of lines) {
      const line = screen.locator(`.contact-${field}`);
      await expect(line.locator('.caption')).toHaveText(caption);
      await expect(line.locator('h3')).toHaveText(about[field]);
    }
    await expect(screen.locator('.provision')).toHaveText(about['provision']);
    await expect(screen.locator('.social-row ion-button')).toHaveCount(3);
    await page.screenshot({ path: test.info().outputPath('about.png') });

    // In a browser the call goes out as a tel: link; record it instead of following it.
    await page.evaluate(() => {
      const w = window as unknown as { dialled: string[] };
      w.dialled = [];
      // The original method is kept so that links other than `tel:` still work. The patch has to
      // be in place before the call button is clicked.
      const follow = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) w.dialled.push(this.href);
        else follow.call(this);
      };
    });
    await screen.locator('ion-button.call-button').click();
    // Polling allows for a handler that dials after the click returns. The number is
    // percent-encoded, so a stored `+1 23` would be expected as `tel:%2B1%2023`, and the
    // one-element list also rules out a second dial.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled))
      .toEqual([`tel:${encodeURIComponent(about['phone1'])}`]);
  });

  test('hides every field that is not given', async ({ page }) => {
    const original = (await (await fetch(`${STACK_URL}/documents/about`)).json()) as Record<
      string,
      unknown
    >[];
    // Covers an empty string, a null and absent keys at once; `email1` alone has a value, hence
    // one contact line below.
    await setDocument('about', [
      { email1: 'hello@karovela.test', phone1: '', facebook: null, provision: '' },
    ]);
    try {
      await signIn(page, PASSENGER.email, PASSENGER.password);
      await openFromMenu(page, 'About');
      const screen = page.locator('app-about');
      await expect(screen.locator('.contact-lines ion-item')).toHaveCount(1);
      await expect(screen.locator('.contact-email1 h3')).toHaveText('hello@karovela.test');
      await expect(screen.locator('.social-row ion-button')).toHaveCount(0);
      // An empty text still requires the element to exist, so the provision block stays in the
      // page without content.
      await expect(screen.locator('.provision')).toHaveText('');
      await expect(screen.getByText('About Us', { exact: true })).toBeVisible();
    } finally {
      // Runs after a failed assertion too, so later tests find the seeded document again.
      await setDocument('about', original);
    }
  });
});

test.describe('theme settings', () => {
  test('a chosen theme recolours the app at once and is still applied after a reload', async ({
    page,
  }) => {
    await signIn(page, PASSENGER.email, PASSENGER.password);
    await openFromMenu(page, 'Setting');
    await page.waitForURL(/\/setting$/);
    const screen = page.locator('app-setting');
    // An array checks the number and order of the buttons as well; the anchored patterns tolerate
    // surrounding whitespace but no extra words.
    await expect(screen.locator('ion-button.theme-button')).toHaveText(
      [
        'Default',
        'Light',
        'Gray',
        'Dark',
        'Red',
        'Pink',
        'Purple',
        'Indigo',
        'Blue',
        'Cyan',
        'Teal',
        'Yellow',
        'Orange',
        'Brown',
      ].map((n) => new RegExp(`^\\s*${n}\\s*$`)),
    );
    // Opened from the side menu: no way back.
    await expect(screen.locator('ion-back-button')).not.toBeVisible();

    // Reads the computed value on the root element, whichever rule set it. A custom property keeps
    // its spelling, so the hex colour is compared letter for letter.
    const primary = () =>
      page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
      );
    await screen.locator('ion-button.theme-button', { hasText: 'Red' }).click();
    // Read once without polling: the colour must already have changed when the click returns.
    expect(await primary()).toBe('#EF5350');
    const stored = await storedValue<string>(page, 'theme');
    expect(stored).toContain('--ion-color-primary: #EF5350');
    await page.screenshot({ path: test.info().outputPath('setting.png') });

    await page.reload();
    await page.waitForURL(/\/home$/);
    expect(await primary()).toBe('#EF5350');
    expect(await storedValue(page, 'theme')).toBe(stored);

    // Leave the default look for whoever uses this browser profile next.
    await openFromMenu(page, 'Setting');
    await page.locator('app-setting ion-button.theme-button', { hasText: 'Default' }).click();
  });
});
