import { InjectionToken } from '@angular/core';

let loading: Promise<void> | undefined;

/** Loads and defines the side menu's elements once; a load that failed is tried again. */
function defineSideMenu(): Promise<void> {
  loading ??= import('./side-menu-elements').then(
    (elements) => elements.defineSideMenuElements(),
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

/** How the shell readies the side menu's elements before it draws the menu. */
export const SIDE_MENU_ELEMENTS = new InjectionToken<() => Promise<void>>('side menu elements', {
  providedIn: 'root',
  factory: () => defineSideMenu,
});
