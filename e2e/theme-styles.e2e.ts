/*
 * These Playwright tests check the app's theme in a real browser, from the text that
 * `CSSTextGenerator` returns to the computed styles of elements. Helpers run small functions
 * inside the page and hand back plain strings or pairs, so that the assertions compare data in the
 * test process. A test calls `openApp` first, because that waits for the start-up theme;
 * `applyThemeText` then replaces the theme on the root element without touching the store. The
 * first group follows the text through root element, IndexedDB and reload, the second measures
 * utility classes under the Dark theme, and the third reads colours inside the shadow root of
 * `ion-button`.
 */
import { expect, test, type Page, type Response } from '@playwright/test';

import { environment } from '../src/environments/environment';
import { CSSTextGenerator } from '../src/providers/theme';

/**
 * The `!` only satisfies the compiler: without a theme of this name the value is undefined, and
 * reading `darkTheme.primary` below would throw.
 */
const darkTheme = environment.themes.find((t) => t.name === 'Dark')!;

/** The theme text as ordered [name, value] pairs. */
function declarations(text: string): [string, string][] {
  // Every line must be one declaration, so an empty text or a trailing line break throws as well.
  // For example, `--ion-color-info: #fff;` becomes `['--ion-color-info', '#fff']`, without the
  // semicolon and outer spaces.
  return text
    .split('\n')
    .map((line) => /^\s*(--[a-z0-9-]+)\s*:\s*(.+?)\s*;\s*$/.exec(line))
    .map((m) => {
      if (!m) throw new Error('the theme text has a line that is not one declaration');
      return [m[1], m[2]] as [string, string];
    });
}

/** Custom properties on the root element's inline style, in order, with their values. */
function rootCustomProperties(page: Page): Promise<[string, string][]> {
  return page.evaluate(() => {
    const style = document.documentElement.style;
    // Iterating an inline style yields its property names in order. The trim drops any white space
    // kept around a custom property's value, so that it can equal what `declarations` captured.
    return Array.from(style)
      .filter((name) => name.startsWith('--'))
      .map((name) => [name, style.getPropertyValue(name).trim()] as [string, string]);
  });
}

/** The "theme" value of the app's on-device store (IndexedDB of @ionic/storage). */
function storedTheme(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        // Without a version number this opens the database as it stands, or creates an empty one
        // when there is none.
        const open = indexedDB.open('_ionicstorage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that does not exist throws, so its absence is
          // answered as null, which lets a polling caller try again.
          if (!db.objectStoreNames.contains('_ionickv')) {
            db.close();
            resolve(null);
            return;
          }
          const get = db.transaction('_ionickv', 'readonly').objectStore('_ionickv').get('theme');
          get.onsuccess = () => {
            // An open connection would block a later version upgrade of the database, so it is
            // closed as soon as the value is read.
            db.close();
            resolve(get.result ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** The computed form of a CSS colour, so hex and hsl texts compare with computed styles. */
function computedColor(page: Page, color: string): Promise<string> {
  // The probe has to be in the document for its style to be computed, and is read before removal.
  // `#a5c331` comes back as `rgb(165, 195, 49)`. A text that is no colour is ignored by the
  // browser, so the result is then the colour inherited from the body.
  return page.evaluate((c) => {
    const probe = document.createElement('div');
    probe.style.color = c;
    document.body.appendChild(probe);
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  }, color);
}

/** Puts `html` into a test area of the page and answers computed properties of its `#probe`. */
function probe(page: Page, html: string, properties: string[]): Promise<Record<string, string>> {
  // `page.evaluate` passes a single argument, hence the tuple. Properties need their hyphenated
  // CSS names, such as `font-size`.
  return page.evaluate(
    ([markup, props]) => {
      let area = document.getElementById('style-test-area');
      if (!area) {
        area = document.createElement('div');
        area.id = 'style-test-area';
        document.body.appendChild(area);
      }
      // Each call replaces the previous markup, so there is one `#probe` in the area at a time.
      area.innerHTML = markup;
      const style = getComputedStyle(area.querySelector('#probe')!);
      return Object.fromEntries(props.map((p) => [p, style.getPropertyValue(p)]));
    },
    [html, properties] as const,
  );
}

/** Opens the app and waits until its start-up theme is on the root element. */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // Navigation can finish before the app has written its theme, so the inline style is polled
  // until it holds at least one property.
  await expect
    .poll(() => page.evaluate(() => document.documentElement.style.length), { timeout: 20_000 })
    .toBeGreaterThan(0);
}

function applyThemeText(page: Page, css: string): Promise<void> {
  return page.evaluate((text) => {
    // Assigning `cssText` replaces the whole inline style; an empty text therefore removes the
    // theme's variables.
    document.documentElement.style.cssText = text;
  }, css);
}

test.describe('theme engine in the browser', () => {
  // Playwright gives each test a fresh browser context, so the store starts empty and this really
  // is a first start.
  test('a first start puts the built-in colours on the root element and stores the same text', async ({
    page,
  }) => {
    await openApp(page);
    const expected = CSSTextGenerator();

    // Arrays are compared in order, so the sequence of the declarations counts as well as their
    // values.
    expect(await rootCustomProperties(page)).toEqual(declarations(expected));
    await expect.poll(() => storedTheme(page), { timeout: 10_000 }).toBe(expected);
  });

  test('a first start takes the built-in colours’ text ready-made, without the colour library', async ({
    page,
  }) => {
    const scripts: Response[] = [];
    const collect = (response: Response) => {
      if (response.request().resourceType() === 'script') scripts.push(response);
    };
    // Listening starts before navigation, or the first scripts would be missed. It ends only after
    // the text is stored and the login field is visible, so scripts loaded during start-up are
    // included.
    page.on('response', collect);
    await openApp(page);
    await expect.poll(() => storedTheme(page), { timeout: 10_000 }).toBe(CSSTextGenerator());
    await expect(page.locator('app-login ion-input[type="email"] input')).toBeVisible();
    page.off('response', collect);

    // The library's own message for a colour it cannot read: in its code and nowhere else.
    const texts = await Promise.all(scripts.map((r) => r.text()));
    const withLibrary = texts.filter((text) => text.includes('Unable to parse color from string'));
    expect(withLibrary).toEqual([]);
  });

  test('a stored theme survives a reload unchanged and is applied again', async ({ page }) => {
    await openApp(page);
    const dark = CSSTextGenerator(darkTheme);
    // Store the Dark text the way the app does, then start again.
    await page.evaluate(
      (text) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('_ionicstorage');
          open.onsuccess = () => {
            const tx = open.result.transaction('_ionickv', 'readwrite');
            tx.objectStore('_ionickv').put(text, 'theme');
            // The promise resolves when the transaction completes, not when `put` succeeds, so the
            // text is committed before the page reloads.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
          open.onerror = () => reject(open.error);
        }),
      dark,
    );
    await page.reload();
    await expect
      .poll(() => rootCustomProperties(page), { timeout: 20_000 })
      .toEqual(declarations(dark));
    // The start must also leave the stored text as it was, not only display it.
    expect(await storedTheme(page)).toBe(dark);
  });

  test('applying a theme text recolours what reads its variables', async ({ page }) => {
    await openApp(page);
    const html = '<div id="probe" class="bg-base txt1">x</div>';
    const before = await probe(page, html, ['background-color', 'color']);
    // Checking the built-in colour first shows that the later match comes from the new text.
    expect(before['background-color']).toBe(await computedColor(page, '#a5c331'));

    await applyThemeText(page, CSSTextGenerator(darkTheme));

    const after = await probe(page, html, ['background-color', 'color']);
    expect(after['background-color']).toBe(await computedColor(page, darkTheme.primary));
    expect(after['color']).toBe(await computedColor(page, darkTheme.dark));
    const bodyBackground = await page.evaluate(
      () => getComputedStyle(document.body).backgroundColor,
    );
    expect(bodyBackground).toBe(
      await computedColor(
        page,
        new Map(declarations(CSSTextGenerator(darkTheme))).get('--ion-background-color')!,
      ),
    );
  });
});

test.describe('global styles in the browser', () => {
  // Dark is only put on the root element here, not stored.
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await applyThemeText(page, CSSTextGenerator(darkTheme));
  });

  // A class that does not exist leaves the property as on a plain element (expected null).
  const utilityCases: [string, string, string | null][] = [
    ['fs-30', 'font-size', '30px'],
    ['fs-100', 'font-size', '100px'],
    ['fs-31', 'font-size', null],
    ['pd-21', 'padding-top', null],
    ['pdt-150', 'padding-top', '150px'],
    ['mg-1', 'margin-top', null],
    ['mg-2', 'margin-top', null],
    ['mgb--2', 'margin-bottom', null],
    ['mgt--2', 'margin-top', '-2px'],
    ['mgr--90', 'margin-right', '-90px'],
    ['bdra-11', 'border-top-left-radius', null],
    ['bdra-12', 'border-top-left-radius', '12px'],
    ['fw-600', 'font-weight', '600'],
    ['spacing3', 'letter-spacing', '3px'],
    ['flex-3', 'flex-grow', '3'],
  ];
  // Each row becomes its own test. For a null row such as `fs-31`, the expected value is whatever
  // the plain element measures in the same page.
  for (const [cls, property, expected] of utilityCases) {
    test(`.${cls}: ${property} ${expected ?? 'unchanged (no such class)'}`, async ({ page }) => {
      const plain = await probe(page, '<div id="probe">x</div>', [property]);
      const styled = await probe(page, `<div id="probe" class="${cls}">x</div>`, [property]);
      expect(styled[property]).toBe(expected ?? plain[property]);
    });
  }

  for (const [cls, expected] of [
    ['txt-dark', 'rgb(0, 0, 0)'],
    ['txt-light', 'rgb(174, 162, 169)'],
  ]) {
    test(`.${cls} keeps ${expected} under the Dark theme, over a screen’s own colour`, async ({
      page,
    }) => {
      // An inline style beats an ordinary class rule, so the expected colour can replace red only
      // if the class rule is `!important`.
      const { color } = await probe(
        page,
        `<span id="probe" class="${cls}" style="color: red">x</span>`,
        ['color'],
      );
      expect(color).toBe(expected);
    });
  }

  test('forced sizes win over a screen’s own rule', async ({ page }) => {
    const { 'font-size': size } = await probe(
      page,
      '<p id="probe" class="fs-30" style="font-size: 9px">x</p>',
      ['font-size'],
    );
    expect(size).toBe('30px');
  });
});

test.describe('buttons in the browser', () => {
  /** The inner native button's colours of an `ion-button` injected with `attributes`. */
  async function buttonColours(page: Page, attributes: string) {
    return page.evaluate(async (attrs) => {
      // This waits until the element is registered, and would wait until the test times out if it
      // never were.
      await customElements.whenDefined('ion-button');
      const area = document.createElement('div');
      area.innerHTML = `<ion-button ${attrs}>Go</ion-button>`;
      document.body.appendChild(area);
      const button = area.firstElementChild as HTMLElement & {
        componentOnReady?: () => Promise<unknown>;
      };
      // The inner button exists only after the component has rendered. The optional call skips the
      // wait where the element has no such method.
      await button.componentOnReady?.();
      const native = button.shadowRoot!.querySelector('.button-native')!;
      const style = getComputedStyle(native);
      // Computed styles are live, so the values are copied before the area is removed.
      const result = {
        background: style.backgroundColor,
        color: style.color,
        shadow: style.boxShadow,
      };
      area.remove();
      return result;
    }, attributes);
  }

  test('an "info" button takes the theme’s info colours and shadow', async ({ page }) => {
    await openApp(page);
    const values = new Map(declarations(CSSTextGenerator()));
    const colours = await buttonColours(page, 'color="info"');

    expect(colours.background).toBe(await computedColor(page, values.get('--ion-color-info')!));
    // With the built-in colours the info contrast is white.
    expect(colours.color).toBe('rgb(255, 255, 255)');
    // A computed shadow lists the colour first, then horizontal offset, vertical offset, blur and
    // spread.
    expect(colours.shadow).toBe(
      `${await computedColor(page, values.get('--ion-color-info-shadow')!)} 0px 2px 7px 0px`,
    );
  });

  test('before any theme text, a primary button shows the app palette, not the kit’s', async ({
    page,
  }) => {
    await openApp(page);
    // Clearing comes after `openApp`, since the start-up theme would otherwise be written over it.
    // What remains are the values from the style sheets.
    await applyThemeText(page, '');
    const colours = await buttonColours(page, 'color="primary"');

    // This is `#a5c331`, the same primary colour that the built-in theme gives.
    expect(colours.background).toBe('rgb(165, 195, 49)');
    expect(colours.color).toBe('rgb(75, 75, 75)');
  });
});
