import { DOCUMENT, Injectable, inject } from '@angular/core';

import { AppStorage } from './app-storage.service';
import { StoreKeys } from './app-keys';
import { CSSTextGenerator, type ColorRecord } from './theme';

/** Applies a colour theme to the whole app and keeps it for later starts. */
@Injectable({ providedIn: 'root' })
export class ThemeProvider {
  private readonly storage = inject(AppStorage);
  private readonly document = inject(DOCUMENT);

  constructor() {
    // Put the stored theme in force as early as possible, before the first screen shows.
    this.storage.get<string>(StoreKeys.theme).then(
      (css) => this.setGlobalCSS(css),
      () => undefined, // a failed read keeps the page as it is
    );
  }

  /** Makes the theme text of `theme` (or of the built-in colours), applies it and stores it. */
  setTheme(theme?: ColorRecord | null): void {
    const css = CSSTextGenerator(theme);
    this.setGlobalCSS(css);
    // Not awaited: a failed write keeps the previous stored text, which is what the next start shows.
    this.storage.set(StoreKeys.theme, css).catch(() => undefined);
  }

  /** Replaces the root element's whole inline style with `css`; nothing empties it. */
  setGlobalCSS(css?: string | null): void {
    this.document.documentElement.style.cssText = css ?? '';
  }

  /** The stored theme text, or null when none has been stored yet. */
  get storedTheme(): Promise<string | null> {
    return this.storage.get<string>(StoreKeys.theme);
  }
}

/**
 * The root component's start-up step: a stored theme text is applied as stored; on a first
 * start the built-in colours are made, applied and stored.
 */
export async function applyStartupTheme(theme: ThemeProvider): Promise<void> {
  let stored: string | null;
  try {
    stored = await theme.storedTheme;
  } catch {
    return; // an unreadable store is not reported; the page keeps its style
  }
  if (stored != null) {
    theme.setGlobalCSS(stored);
  } else {
    theme.setTheme();
  }
}
