import { Injectable } from '@angular/core';

/** Applies a colour theme to the whole app and keeps it for later starts. */
@Injectable({ providedIn: 'root' })
export class ThemeProvider {
  setTheme(_theme?: object | null): void {
    /* filled in by the theme engine */
  }

  setGlobalCSS(_css?: string | null): void {
    /* filled in by the theme engine */
  }

  get storedTheme(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
