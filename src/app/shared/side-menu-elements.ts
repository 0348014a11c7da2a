import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * The elements that only the side menu shows. A first start on the login screen never shows
 * the menu, so they are loaded and defined once a profile first enables it (see
 * `defineSideMenu`), not with the first screen.
 */
export function defineSideMenuElements(): void {
  defineMenu();
  defineMenuToggle();
  defineList();
  defineHeader();
  defineToolbar();
  defineTitle();
}
