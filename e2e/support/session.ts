import { expect, type Page } from '@playwright/test';

/** The login screen's e-mail and password inputs and its submit button. */
export function loginForm(page: Page) {
  const screen = page.locator('app-login');
  return {
    screen,
    email: screen.locator('ion-input[formcontrolname="email"] input'),
    password: screen.locator('ion-input[formcontrolname="password"] input'),
    submit: screen.locator('ion-button[type="submit"]'),
  };
}

/**
 * Signs in through the login screen as a user would and waits until the app has landed
 * on the home screen. Opens the app first unless it already shows the login screen.
 */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const form = loginForm(page);
  if (!page.url().includes('/login')) await page.goto('/login');
  await expect(form.email).toBeVisible({ timeout: 20_000 });
  await form.email.fill(email);
  await form.password.fill(password);
  await form.submit.click();
  await page.waitForURL(/\/home(?:[/?#;]|$)/, { timeout: 30_000 });
}

/** Reads a key of the app's on-device store (IndexedDB of @ionic/storage) in the page. */
export async function storedValue<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate(
    (k) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('_ionickv')) {
            db.close();
            resolve(null);
            return;
          }
          const get = db.transaction('_ionickv', 'readonly').objectStore('_ionickv').get(k);
          get.onsuccess = () => {
            db.close();
            resolve(get.result ?? null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  ) as Promise<T | null>;
}

/** Writes a key of the app's on-device store directly, as an earlier run would have left it. */
export async function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('_ionickv', 'readwrite');
          tx.objectStore('_ionickv').put(v, k as string);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/**
 * Whether the side menu can be opened: its element is a menu (the app defines it once a
 * profile first shows the menu) and not disabled.
 */
export async function menuEnabled(page: Page): Promise<boolean> {
  return page
    .locator('ion-menu')
    .evaluate(
      (menu) =>
        customElements.get('ion-menu') !== undefined &&
        !(menu as HTMLElement & { disabled: boolean }).disabled,
    );
}

/** Waits until the side menu can be opened (its element arrives with the first profile). */
export async function expectMenuEnabled(page: Page): Promise<void> {
  await expect.poll(() => menuEnabled(page), { timeout: 15_000 }).toBe(true);
}

/** The login screen is shown and settled (its inputs visible, the busy indicator gone). */
export async function expectLoginScreen(page: Page): Promise<void> {
  await page.waitForURL(/\/login$/, { timeout: 20_000 });
  await expect(loginForm(page).email).toBeVisible();
}

/**
 * Creates an e-mail account in the Auth emulator (no profile at the REST service yet), so a
 * test can own its user and change it freely.
 */
export async function createAccount(email: string, password: string): Promise<string> {
  const res = await fetch(
    'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local',
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = (await res.json()) as { localId?: string };
  if (!res.ok || !body.localId) throw new Error(`sign-up of ${email} failed: ${res.status}`);
  return body.localId;
}

/** Opens the side menu and taps one of its entries by label. */
export async function openFromMenu(page: Page, label: string): Promise<void> {
  const menu = page.locator('ion-menu');
  await menu.evaluate((m) => (m as HTMLElement & { open(): Promise<boolean> }).open());
  await menu.locator('ion-item', { hasText: label }).click();
}

/**
 * Goes to an address inside the running app, as a link would. Loading the address afresh
 * would restart the app, whose start-up chooses the first screen itself.
 */
export async function openInApp(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    history.pushState(null, '', u);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
}

/**
 * Records the overlays of those kinds (tag names, "ion-alert") that the page adds from now
 * on; the answer reads them, in order, as "<tag> <message>".
 */
export async function recordOverlays(
  page: Page,
  kinds: string[],
): Promise<() => Promise<string[]>> {
  await page.evaluate((tags) => {
    const seen: string[] = [];
    Object.assign(window, { overlaysSeen: seen });
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          const tag = node.nodeName.toLowerCase();
          const message = (node as HTMLElement & { message?: unknown }).message;
          if (tags.includes(tag)) seen.push(`${tag} ${String(message)}`);
        }
    }).observe(document.body, { childList: true, subtree: true });
  }, kinds);
  return () => page.evaluate(() => (window as unknown as { overlaysSeen: string[] }).overlaysSeen);
}
