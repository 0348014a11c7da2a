import { Component, inject } from '@angular/core';

import { environment, type ThemeColors } from '../../environments/environment';
import { ThemeProvider } from '../../providers/theme.provider';
// The theme engine and its colour library come with this screen (and only with it), so that
// a chosen theme is applied at the tap.
import '../../providers/theme';

/** The preview rows: colour and whether the box starts ticked. */
export const PREVIEW_ROWS: { color: string; checked: boolean }[][] = [
  [
    { color: 'primary', checked: true },
    { color: 'secondary', checked: false },
    { color: 'tertiary', checked: true },
    { color: 'dark', checked: true },
    { color: 'light', checked: true },
    { color: 'medium', checked: true },
  ],
  [
    { color: 'success', checked: true },
    { color: 'warning', checked: true },
    { color: 'danger', checked: true },
  ],
];

@Component({
  selector: 'app-setting',
  templateUrl: './setting.page.html',
  styleUrl: './setting.page.scss',
  standalone: false,
})
export class SettingPage {
  private readonly themeProvider = inject(ThemeProvider);

  /**
   * This is the environment's own array, not a copy, so its records must not be changed from here.
   */
  readonly list_theme: ThemeColors[] = environment.themes;
  readonly previewRows = PREVIEW_ROWS;

  constructor() {
    // Already in the page with this screen's code: ready before the first tap.
    this.themeProvider.loadEngine().catch(() => undefined);
  }

  /**
   * Hands on the same object it was given; the spec checks identity.
   */
  changeTheme(theme: ThemeColors): void {
    this.themeProvider.setTheme(theme);
  }
}
