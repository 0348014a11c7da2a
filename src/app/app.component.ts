import { Component, enableProdMode, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { MenuController } from '@ionic-standalone/providers/menu-controller';
import { TranslateService } from '@ngx-translate/core';

import { deployment } from '../environments/deployment';
import { environment, type MenuEntry } from '../environments/environment';
import {
  BannerAdAdapter,
  PlatformAdapter,
  SplashScreenAdapter,
  StatusBarAdapter,
} from '../platform/adapters';
import { AppStorage } from '../providers/app-storage.service';
import { AppEvents, StoreKeys, USER_DATA_KEYS } from '../providers/app-keys';
import { prefetchDialogs } from '../providers/dialog-prefetch';
import { avatarOf } from '../providers/display';
import { Events } from '../providers/events.service';
import { UserProfile } from '../providers/models';
import { ThemeProvider, applyStartupTheme } from '../providers/theme.provider';
import { UsersProvider } from '../providers/users.provider';
import { registerAppIcons } from './icons';
import { SIDE_MENU_ELEMENTS } from './shared/side-menu';

// The app always runs the framework in production mode, whatever the configuration says.
enableProdMode();

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  standalone: false,
})
export class AppComponent {
  private readonly menuCtrl = inject(MenuController);
  private readonly events = inject(Events);
  private readonly storage = inject(AppStorage);
  private readonly users = inject(UsersProvider);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly platform = inject(PlatformAdapter);
  private readonly splashScreen = inject(SplashScreenAdapter);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly translate = inject(TranslateService);
  private readonly themeProvider = inject(ThemeProvider);
  private readonly banner = inject(BannerAdAdapter);
  private readonly defineSideMenu = inject(SIDE_MENU_ELEMENTS);

  menu: MenuEntry[] = [];
  user?: UserProfile | null;
  /**
   * Whether the menu's header, profile block and entries are drawn. A disabled menu cannot
   * be seen, so a first start on the login screen neither draws them nor loads the menu's
   * elements; they are drawn once a profile first enables the menu and its elements are
   * defined, and stay for the rest of the run.
   */
  menuDrawn = false;

  readonly avatarOf = avatarOf;

  constructor() {
    registerAppIcons();

    this.translate.setFallbackLang('en');

    void applyStartupTheme(this.themeProvider);

    this.menu = environment.menu;

    this.banner
      .prepare({ adId: deployment.bannerAdUnitId, autoShow: true })
      .catch((err) => console.log(err));

    this.events.subscribe(AppEvents.userChange, (value) =>
      this.showUser(value as UserProfile | null | undefined),
    );

    this.storage
      .ready()
      .then(() => this.storage.get<UserProfile>(StoreKeys.user))
      .then(
        (user) => this.showUser(user),
        // An unreadable store is treated as nobody signed in.
        () => this.showUser(null),
      );

    this.initializeApp();

    prefetchDialogs();
  }

  initializeApp(): void {
    this.platform.ready().then(
      () => {
        void this.statusBar.styleDefault().catch((err) => console.log(err));
        void this.splashScreen.hide().catch((err) => console.log(err));
      },
      (err) => console.log(err),
    );
  }

  /** A profile opens the app on home with the menu; none sends it to login. */
  private showUser(user: UserProfile | null | undefined): void {
    if (user != null) {
      this.user = user;
      this.drawMenu();
      void this.router.navigateByUrl('/home');
      void this.menuCtrl.enable(true);
    } else {
      void this.router.navigateByUrl('/login');
      void this.menuCtrl.enable(false);
    }
  }

  /**
   * Draws the menu once its elements are defined. Until then there is no menu to enable
   * (the controller finds none), and a menu element starts enabled.
   */
  private drawMenu(): void {
    if (this.menuDrawn) return;
    this.defineSideMenu().then(
      () => (this.menuDrawn = true),
      (err) => console.log(err),
    );
  }

  /**
   * Signs out, then forgets everything that belonged to the user; a failed sign-out changes
   * nothing. Login becomes the only screen: none of the user's screens stays alive behind it.
   */
  logout(): void {
    this.users.logoutUser().then(
      () => {
        const [first, ...rest] = USER_DATA_KEYS;
        this.forget(first);
        this.user = null;
        rest.forEach((key) => this.forget(key));
        void this.nav.navigateRoot('/login');
        void this.menuCtrl.enable(false);
      },
      () => undefined,
    );
  }

  /** The profile block's address line. */
  addressOf(user: UserProfile): string {
    return typeof user.address === 'string' && user.address !== ''
      ? user.address
      : 'Need to add address';
  }

  private forget(key: string): void {
    this.storage.remove(key).catch(() => undefined);
  }
}
