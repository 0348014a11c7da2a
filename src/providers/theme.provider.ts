import { DOCUMENT, Injectable, inject } from '@angular/core';

import { AppStorage } from './app-storage.service';
import { StoreKeys } from './app-keys';
import { DEFAULT_THEME_TEXT } from './default-theme';
import type { CSSTextGenerator, ColorRecord } from './theme';

type ThemeEngine = typeof CSSTextGenerator;

/** Applies a colour theme to the whole app and keeps it for later starts. */
@Injectable({ providedIn: 'root' })
export class ThemeProvider {
  private readonly storage = inject(AppStorage);
  private readonly document = inject(DOCUMENT);
  /** The theme engine with its colour library, once loaded: only a chosen theme needs it. */
  private engine?: ThemeEngine;
  private engineLoad?: Promise<ThemeEngine>;

  constructor() {
    // Put the stored theme in force as early as possible, before the first screen shows.
    this.storage.get<string>(StoreKeys.theme).then(
      (css) => this.setGlobalCSS(css),
      () => undefined, // a failed read keeps the page as it is
    );
  }

  /**
   * Makes the theme text of `theme` (or of the built-in colours), applies it and stores it.
   * The built-in colours' text is ready made; a colour record is applied at once when the
   * engine is loaded (the settings screen loads it as it opens), else as soon as it arrives.
   */
  setTheme(theme?: ColorRecord | null): void {
    if (theme == null) {
      this.applyAndStore(DEFAULT_THEME_TEXT);
    } else if (this.engine) {
      this.applyAndStore(this.engine(theme));
    } else {
      this.loadEngine().then(
        (engine) => this.applyAndStore(engine(theme)),
        () => undefined, // without the engine the page keeps its theme
      );
    }
  }

  /** Loads the theme engine once; a second call answers the same load. */
  loadEngine(): Promise<ThemeEngine> {
    this.engineLoad ??= import('./theme').then(
      ({ CSSTextGenerator }) => (this.engine = CSSTextGenerator),
      (err: unknown) => {
        this.engineLoad = undefined; // a later call tries again
        throw err;
      },
    );
    return this.engineLoad;
  }

  /** Replaces the root element's whole inline style with `css`; nothing empties it. */
  setGlobalCSS(css?: string | null): void {
    this.document.documentElement.style.cssText = css ?? '';
  }

  /** The stored theme text, or null when none has been stored yet. */
  get storedTheme(): Promise<string | null> {
    return this.storage.get<string>(StoreKeys.theme);
  }

  private applyAndStore(css: string): void {
    this.setGlobalCSS(css);
    // Not awaited: a failed write keeps the previous stored text, which is what the next start shows.
    this.storage.set(StoreKeys.theme, css).catch(() => undefined);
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
