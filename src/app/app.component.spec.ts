/*
 * Checks how the root component picks the first screen, reacts to profile changes, logs out and
 * draws the side menu. `start` builds the component on fakes that write what they are asked to do
 * into one shared log, so a test can compare both the actions and their order. The work is
 * asynchronous: each test waits with `settle` before it looks, and runs change detection itself
 * before reading the DOM. Tests of a later action empty the log first, to leave out the start-up
 * entries.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { MenuController } from '@ionic-standalone/providers/menu-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { environment } from '../environments/environment';
import {
  BannerAdAdapter,
  PlatformAdapter,
  SplashScreenAdapter,
  StatusBarAdapter,
} from '../platform/adapters';
import { AppStorage } from '../providers/app-storage.service';
import { Events } from '../providers/events.service';
import { UserProfile } from '../providers/models';
import { ThemeProvider } from '../providers/theme.provider';
import { UsersProvider } from '../providers/users.provider';
import { AppComponent } from './app.component';
import { SIDE_MENU_ELEMENTS } from './shared/side-menu';
import { FakeStorage, Log, settle } from './testing/screen-fakes';

const amina: UserProfile = {
  avt: 'http://photos/amina.jpg',
  name: 'amina benali',
  email: 'amina@example.ma',
  address: '12 rue des Oliviers',
  phone: '0612345678',
  verified: false,
  uid: 'uid-amina',
};

describe('AppComponent', () => {
  // The split pane asks for media queries, which jsdom lacks.
  beforeAll(() => {
    // Installed only where the environment has no matchMedia. Every query answers "no match", and
    // both the newer and the older listener methods exist, so either kind of caller works.
    window.matchMedia ??= ((query: string) => ({
      matches: false,
      media: query,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
    })) as unknown as typeof window.matchMedia;
  });

  // `start` replaces all of these, so a test may read or change them only after calling it.
  let log: Log;
  let storage: FakeStorage;
  let logoutUser: ReturnType<typeof vi.fn>;
  let prepare: ReturnType<typeof vi.fn>;
  /** Stands for loading the menu's own elements, which are Ionic's. */
  let defineMenu: ReturnType<typeof vi.fn>;

  // `stored` is what the storage holds before the component exists, and `banner` decides how
  // preparing the ad ends. The component's start-up is still running when this returns, so callers
  // await `settle` before checking anything.
  function start(
    stored: Record<string, unknown> = {},
    banner: () => Promise<void> = async () => {},
  ) {
    log = [];
    storage = new FakeStorage(log, stored);
    logoutUser = vi.fn(async () => void log.push('sign out'));
    prepare = vi.fn(banner);
    defineMenu = vi.fn(async () => undefined);
    // The schema lets the template use ion- elements without their Angular components. They stay
    // plain elements, which is enough for the DOM queries below.
    TestBed.configureTestingModule({
      declarations: [AppComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: AppStorage, useValue: storage },
        { provide: UsersProvider, useValue: { logoutUser } },
        {
          provide: NavController,
          useValue: { navigateRoot: async (url: string) => !!log.push(`navigate root ${url}`) },
        },
        {
          provide: MenuController,
          useValue: { enable: async (on: boolean) => void log.push(`menu ${on ? 'on' : 'off'}`) },
        },
        {
          provide: PlatformAdapter,
          useValue: { ready: async () => undefined, isAndroid: () => false },
        },
        {
          provide: StatusBarAdapter,
          useValue: { styleDefault: async () => void log.push('status bar') },
        },
        {
          provide: SplashScreenAdapter,
          useValue: { hide: async () => void log.push('splash hidden') },
        },
        { provide: BannerAdAdapter, useValue: { prepare } },
        { provide: SIDE_MENU_ELEMENTS, useValue: defineMenu },
        {
          provide: ThemeProvider,
          useValue: {
            storedTheme: Promise.resolve('--x: 1;'),
            // The theme calls do nothing, so no test changes the styles of the shared document.
            setGlobalCSS: () => undefined,
            setTheme: () => undefined,
          },
        },
      ],
    });
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      log.push(`navigate ${String(url)}`);
      return true;
    });
    // No change detection runs here, so tests that read the DOM can still change the component
    // before its first drawing.
    const fixture = TestBed.createComponent(AppComponent);
    return { fixture, app: fixture.componentInstance };
  }

  describe('start-up', () => {
    // The first item of each row serves only the test's title, hence the unused `_c`.
    it.each([
      ['a stored profile', { user: amina }, ['navigate /home', 'menu on']],
      ['nothing stored', {}, ['navigate /login', 'menu off']],
    ])('with %s chooses the first screen', async (_c, stored, expected) => {
      const { app } = start(stored);
      await settle();
      // Drops the status bar and splash screen entries, so that only the navigation and menu steps
      // are compared, in order.
      expect(log.filter((l) => /navigate|menu/.test(l))).toEqual(expected);
      // Without a profile the field may be undefined or null; both pass as null.
      expect(app.user ?? null).toEqual('user' in stored ? amina : null);
    });

    it('takes the configured menu, prepares the banner and readies the status bar and splash screen', async () => {
      const { app } = start();
      await settle();
      expect(app.menu).toBe(environment.menu);
      // Any text is accepted as the ad id, so the test does not depend on the configured one.
      expect(prepare).toHaveBeenCalledWith({ adId: expect.any(String), autoShow: true });
      // Checks that both entries are there, whatever their order and whatever else was logged.
      expect(log).toEqual(expect.arrayContaining(['status bar', 'splash hidden']));
    });

    it('goes on when the banner cannot be prepared', async () => {
      const failure = new Error('no fill');
      // Keeps the expected failure out of the test output and lets the test check that this very
      // error was logged.
      const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { app } = start({ user: amina }, () => Promise.reject(failure));
      await settle();
      expect(prepare).toHaveBeenCalledTimes(1);
      expect(consoleLog).toHaveBeenCalledWith(failure);
      expect(app.user).toEqual(amina);
      // The rejected banner must not hold back the rest of start-up: the profile still leads to
      // home, and the menu, status bar and splash screen still follow.
      expect(log).toEqual(
        expect.arrayContaining(['navigate /home', 'menu on', 'status bar', 'splash hidden']),
      );
      consoleLog.mockRestore();
    });
  });

  describe('"user: change"', () => {
    it('a profile is held and opens home with the menu; null opens login and keeps the old profile', async () => {
      const { app } = start();
      await settle();
      // Emptied in place rather than replaced, because the fake storage was given this same array
      // and goes on writing to it.
      log.length = 0;
      // Comes from the same injector as the component, so what is published here reaches the
      // component's own subscription.
      const events = TestBed.inject(Events);

      events.publish('user: change', amina);
      await settle();
      expect(app.user).toEqual(amina);
      events.publish('user: change', null);
      await settle();

      expect(log).toEqual(['navigate /home', 'menu on', 'navigate /login', 'menu off']);
      // The null event changed the screen and the menu, but the held profile is still the earlier
      // one. Only logout, tested below, sets it to null.
      expect(app.user).toEqual(amina);
    });
  });

  describe('logout', () => {
    it('signs out first, then clears the user data, goes to login and disables the menu', async () => {
      // The four user keys are seeded together with `theme`, which belongs to the device's
      // settings and has to outlive the logout.
      const { app } = start({
        user: amina,
        cart_list: [],
        list_vehicle: [],
        cart_item: {},
        theme: 't',
      });
      await settle();
      log.length = 0;

      app.logout();
      await settle();

      // The whole log is compared, so the order counts: nothing is removed before the sign-out,
      // and the menu goes off after the move to the login page.
      expect(log).toEqual([
        'sign out',
        'remove user',
        'remove cart_list',
        'remove list_vehicle',
        'remove cart_item',
        'navigate root /login',
        'menu off',
      ]);
      expect(app.user).toBeNull();
      // Looks at the remaining keys as well as the log, which would show a user key left behind or
      // a theme removed by mistake.
      expect([...storage.data.keys()]).toEqual(['theme']);
    });

    it('changes nothing when the sign-out fails', async () => {
      const { app } = start({ user: amina, cart_list: [] });
      await settle();
      log.length = 0;
      // Set after start-up, for the next call only. It replaces the logging version, so even "sign
      // out" is missing and the log must stay empty.
      logoutUser.mockRejectedValueOnce(new Error('offline'));

      app.logout();
      await settle();

      expect(log).toEqual([]);
      expect(app.user).toEqual(amina);
      // Both keys are still stored, so a user whose sign-out failed keeps the profile and the
      // cart.
      expect([...storage.data.keys()]).toEqual(['user', 'cart_list']);
    });
  });

  describe('menu drawing', () => {
    // Reads the three parts that appear under different conditions: the logo and entries depend on
    // the menu having been enabled, the profile block on a held profile as well.
    const drawn = (root: HTMLElement) => ({
      logo: root.querySelector('ion-menu img.logo-in-menu') !== null,
      profile: root.querySelector('.profile-menu-wrap') !== null,
      entries: root.querySelectorAll('.menu-entries ion-item').length,
    });

    it('draws nothing in the disabled menu of a start without a profile, nor loads its elements, and all of it once a profile enables it', async () => {
      const { fixture } = start();
      await settle();
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      // The ion-menu element itself is present from the start; only its content is held back.
      expect(root.querySelector('ion-menu')).not.toBeNull();
      expect(drawn(root)).toEqual({ logo: false, profile: false, entries: 0 });
      expect(defineMenu).not.toHaveBeenCalled();

      TestBed.inject(Events).publish('user: change', amina);
      await settle();
      // Needed before each look at the DOM, since the fixture does not redraw by itself after an
      // event.
      fixture.detectChanges();
      expect(defineMenu).toHaveBeenCalledTimes(1);
      expect(drawn(root)).toEqual({
        logo: true,
        profile: true,
        entries: environment.menu.length,
      });
    });

    it('draws the menu only once its elements are defined; a failed load is tried again by the next profile', async () => {
      const { fixture } = start();
      // Gets its value when the second load begins, so it can be called only after the second
      // event has been handled.
      let defined!: () => void;
      // Queues two answers: the first load fails, and the second stays pending until the test
      // calls `defined`. That makes the time between request and finished load visible.
      defineMenu
        .mockRejectedValueOnce(new Error('offline'))
        .mockImplementationOnce(() => new Promise<void>((done) => (defined = done)));
      await settle();
      const root = fixture.nativeElement as HTMLElement;

      TestBed.inject(Events).publish('user: change', amina);
      await settle();
      fixture.detectChanges();
      expect(drawn(root).logo).toBe(false);

      TestBed.inject(Events).publish('user: change', amina);
      await settle();
      fixture.detectChanges();
      // The second call proves that the failure was not remembered as done. The logo is still
      // missing because this load has not finished.
      expect(defineMenu).toHaveBeenCalledTimes(2);
      expect(drawn(root).logo).toBe(false);

      // Completes the pending load; no further event is needed for the menu to appear.
      defined();
      await settle();
      fixture.detectChanges();
      expect(drawn(root)).toEqual({ logo: true, profile: true, entries: environment.menu.length });
    });

    it('keeps the header and entries after a logout, without the profile block', async () => {
      const { fixture, app } = start({ user: amina });
      await settle();
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      expect(drawn(root)).toEqual({ logo: true, profile: true, entries: environment.menu.length });

      app.logout();
      await settle();
      fixture.detectChanges();
      // Same menu as before the logout, with only `profile` changed from true to false: once
      // drawn, the content stays although the menu is disabled.
      expect(drawn(root)).toEqual({ logo: true, profile: false, entries: environment.menu.length });
    });
  });

  describe('profile block', () => {
    // Draws the component with the given user and returns what the profile block and the entries
    // show, so each case compares plain values.
    async function block(user: Partial<UserProfile> | null) {
      // The menu is drawn from the stored profile; the case under test replaces it.
      const { fixture, app } = start({ user: amina });
      await settle();
      // Set directly, before the first drawing, so the DOM never shows the stored profile and no
      // event or navigation is involved.
      app.user = user as UserProfile | null;
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      const wrap = root.querySelector('.profile-menu-wrap');
      // Without a block, the fields read from it are undefined rather than raising an error. Runs
      // of white space in the verified text become one space, and Angular's comment nodes are cut
      // from the labels, so template layout does not affect the comparison.
      return {
        shown: wrap !== null,
        name: wrap?.querySelector('.profile-name'),
        verified: wrap
          ?.querySelector('.profile-verified')
          ?.textContent?.replace(/\s+/g, ' ')
          .trim(),
        avatar: wrap?.querySelector('img.profile-avt')?.getAttribute('src'),
        address: wrap?.querySelector('.profile-address')?.textContent?.trim(),
        entries: [...root.querySelectorAll('.menu-entries ion-label')].map((l) =>
          l.innerHTML.replace(/<!--.*?-->/g, ''),
        ),
      };
    }

    // A missing `verified` has to read like false; only true gives the other text.
    it.each([
      ['verified false', 'Not verified', { verified: false }],
      ['verified absent', 'Not verified', { verified: undefined }],
      ['verified true', 'verified', { verified: true }],
    ])('%s shows "%s"', async (_c, text, change) => {
      expect((await block({ ...amina, ...change })).verified).toBe(text);
    });

    // An empty address, null and a missing field must all lead to the same default picture.
    it.each([
      ['a photo address', 'http://photos/amina.jpg', 'http://photos/amina.jpg'],
      ['an empty address', '', 'assets/imgs/no-avt.png'],
      ['null', null, 'assets/imgs/no-avt.png'],
      ['no field', undefined, 'assets/imgs/no-avt.png'],
    ])('avatar with %s', async (_c, avt, src) => {
      expect((await block({ ...amina, avt })).avatar).toBe(src);
    });

    it.each([
      ['an address', '12 rue des Oliviers', '12 rue des Oliviers'],
      ['an empty address', '', 'Need to add address'],
      ['null', null, 'Need to add address'],
      ['no field', undefined, 'Need to add address'],
    ])('address line with %s', async (_c, address, text) => {
      // The cast lets null and undefined through the type, as stored profiles can lack an address.
      expect((await block({ ...amina, address: address as string })).address).toBe(text);
    });

    it('shows the name for capitalisation and lists the nine entries in order', async () => {
      const view = await block(amina);
      // The text stays in lower case as stored; the capitals come from the `capitalize` class, so
      // both are checked.
      expect(view.name?.textContent).toBe('amina benali');
      expect(view.name?.classList).toContain('capitalize');
      expect(view.entries).toEqual(environment.menu.map((m) => m.name));
    });

    it('is hidden without a profile while the entries stay', async () => {
      // Start-up had a profile, so the menu has been enabled and drawn; only the user is taken
      // away afterwards.
      const view = await block(null);
      expect(view.shown).toBe(false);
      expect(view.entries).toHaveLength(environment.menu.length);
    });
  });
});
