import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController, MenuController, NavController } from '@ionic/angular/standalone';

import { CameraAdapter, FilePathAdapter } from '../../platform/adapters';
import { AlertService } from '../../providers/alert.service';
import { ApiProvider } from '../../providers/api.provider';
import { AppStorage } from '../../providers/app-storage.service';
import { Events } from '../../providers/events.service';
import { LoadingService } from '../../providers/loading.service';
import { UserProfile } from '../../providers/models';
import { ToastService } from '../../providers/toast.service';
import { UsersProvider } from '../../providers/users.provider';
import {
  ACCOUNT_WORDS,
  FakeApi,
  FakeStorage,
  Log,
  fakeDialogs,
  settle,
} from '../testing/screen-fakes';
import { ProfilePage } from './profile.page';
import { ProfilePageModule } from './profile.module';
import { registerAppIcons } from '../icons';

/**
 * A profile that passes the form rules: the name has 12 characters, the address 26, and the phone
 * is a number, which the length rule skips. The empty avt makes a newly uploaded photo easy to
 * tell apart.
 */
const amina: UserProfile = {
  avt: '',
  name: 'Amina Benali',
  email: 'amina@example.ma',
  address: '12 rue des Oliviers, Rabat',
  phone: 612345678,
  verified: false,
  uid: 'uid-amina',
};

describe('ProfilePage', () => {
  beforeAll(() => registerAppIcons());

  let log: Log;
  let api: FakeApi;
  let storage: FakeStorage;
  let users: { uploadImage: ReturnType<typeof vi.fn>; logoutUser: ReturnType<typeof vi.fn> };
  let getPicture: ReturnType<typeof vi.fn>;
  let alerts: { message: string; buttons: { text: string; handler: () => void }[] }[];
  let page: ProfilePage;

  async function open(user: UserProfile | null = amina) {
    log = [];
    alerts = [];
    api = new FakeApi(log);
    storage = new FakeStorage(
      log,
      user ? { user, cart_list: [1], list_vehicle: [2], cart_item: {}, theme: 't' } : {},
      ACCOUNT_WORDS,
    );
    const dialogs = fakeDialogs(log, ACCOUNT_WORDS);
    users = {
      uploadImage: vi.fn(async (uri: string, id: string) => {
        log.push(`upload ${uri} as ${id}`);
        return 'http://photos/profiles/uid-amina?v=2';
      }),
      logoutUser: vi.fn(async () => void log.push('sign out')),
    };
    getPicture = vi.fn(async () => 'file:///data/pic.png');
    TestBed.configureTestingModule({
      imports: [ProfilePageModule],
      providers: [
        provideRouter([]),
        { provide: UsersProvider, useValue: users },
        {
          provide: NavController,
          useValue: { navigateRoot: async (url: string) => !!log.push(`navigate root ${url}`) },
        },
        { provide: ApiProvider, useValue: api },
        { provide: AppStorage, useValue: storage },
        { provide: LoadingService, useValue: dialogs.loading },
        { provide: AlertService, useValue: dialogs.alert },
        { provide: ToastService, useValue: dialogs.toast },
        { provide: CameraAdapter, useValue: { getPicture } },
        {
          provide: FilePathAdapter,
          useValue: { convertFileSrc: (p: string) => 'http://localhost/_file_' + p },
        },
        {
          provide: MenuController,
          useValue: { enable: async (on: boolean) => void log.push(`menu ${on ? 'on' : 'off'}`) },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: (typeof alerts)[number]) => {
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    TestBed.inject(Events).subscribe('user: change', (value) => {
      log.push('publish user: change');
      expect(value).toBe(page.user);
    });
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      log.push(`navigate ${String(url)}`);
      return true;
    });
    page = TestBed.createComponent(ProfilePage).componentInstance;
    page.ionViewWillEnter();
    await settle();
    log.length = 0;
  }

  describe('form rules', () => {
    beforeEach(() => open());

    // The values sit on both sides of the limits: 9 and 10 characters for the name, 14 and 15 for
    // the address, 9 and 10 for the phone.
    it.each([
      ['name', 'Amina Ben', false],
      ['name', 'Amina Bena', true],
      ['name', '          ', true], // blanks count
      ['address', '12 rue Oliviers', true],
      ['address', '12 rue Olivier', false],
      ['phone', '061234567', false],
      ['phone', '0612345678', true],
      ['phone', '', false],
    ])('%s = "%s" → valid: %s', (control, value, ok) => {
      const field = page.profileForm!.get(control)!;
      field.setValue(value);
      expect(field.valid).toBe(ok);
    });

    // 612345678 has nine digits and would fail as text, but the length validator ignores values
    // without a length, so the number passes.
    it('lets a phone held as a number pass until it is edited', () => {
      expect(page.profileForm!.controls.phone.value).toBe(612345678);
      expect(page.profileForm!.valid).toBe(true);
    });

    it('a first sign-in profile opens invalid with its fields untouched', async () => {
      // The beforeEach has already created a page, and a test module in use cannot be configured
      // again without this reset.
      TestBed.resetTestingModule();
      await open({ ...amina, name: '', address: '', phone: '000000' });
      expect(page.profileForm!.valid).toBe(false);
      expect(page.profileForm!.dirty).toBe(false);
    });
  });

  describe('save', () => {
    beforeEach(() => open());

    // No await is needed: the save runs synchronously to its end, and the PUT and the storage
    // write have merely been started by then.
    it('changes the profile in place, sends it, starts the write and then publishes', () => {
      page.profileForm!.controls.name.setValue('Amina Benali Idrissi');
      page.updateProfile();
      expect(log).toEqual([
        'busy show',
        'updateProfile',
        'store user',
        'publish user: change',
        'busy hide',
      ]);
      // The untouched phone keeps its number.
      expect(api.updated[0]).toEqual({ ...amina, name: 'Amina Benali Idrissi' });
    });

    it('an invalid form only shows and hides the busy indicator', () => {
      page.profileForm!.controls.address.setValue('short');
      page.updateProfile();
      expect(log).toEqual(['busy show', 'busy hide']);
    });
  });

  describe('a change the service did not take', () => {
    beforeEach(() => open());

    // The flows are wrapped in functions since the table is read before beforeEach has assigned
    // `page`.
    it.each<[string, () => Promise<void> | void]>([
      ['a save', () => page.updateProfile()],
      ['a new photo', () => page.takePhoto('camera')],
    ])('is reported when the PUT of %s fails, after the flow went on', async (_, change) => {
      await change();
      await settle();
      expect(log.some((l) => l.startsWith('alert'))).toBe(false);
      api.last('updateProfile').fail();
      await settle();
      expect(log.at(-1)).toMatch(/^alert Service Not Available.*did not reach the service/);
      expect(log.filter((l) => l.startsWith('alert'))).toHaveLength(1);
      // The phone keeps the new values all the same.
      expect(storage.data.get('user')).toEqual(page.user);
    });

    it('says nothing when the PUT succeeds', async () => {
      page.updateProfile();
      api.last('updateProfile').answer(true);
      await settle();
      expect(log.some((l) => l.startsWith('alert'))).toBe(false);
    });
  });

  describe('photo', () => {
    beforeEach(() => open());

    it('offers "Take new" and "Select photo" under "Modify your album"', async () => {
      page.changeAvt();
      await settle();
      expect(alerts[0].message).toBe('Modify your album');
      expect(alerts[0].buttons.map((b) => b.text)).toEqual(['Take new', 'Select photo']);
      alerts[0].buttons[1].handler();
      await settle();
      expect(getPicture).toHaveBeenCalledWith({
        source: 'library',
        quality: 20,
        resultType: 'file-path',
        encoding: 'png',
        correctOrientation: true,
        saveToGallery: false,
        mediaType: 'picture',
      });
    });

    // The upload gets the converted address, so the prefix added by the fake adapter must appear
    // in front of the file path.
    it('uploads the converted picture under the uid and announces the new photo in order', async () => {
      await page.takePhoto('camera');
      expect(log).toEqual([
        'busy show',
        'upload http://localhost/_file_file:///data/pic.png as uid-amina',
        'updateProfile',
        'store user',
        'publish user: change',
        'busy hide',
        "toast Click 'Save Change'",
      ]);
      expect(page.user?.avt).toBe('http://photos/profiles/uid-amina?v=2');
      expect((storage.data.get('user') as UserProfile).avt).toBe(
        'http://photos/profiles/uid-amina?v=2',
      );
    });

    // A cancelled camera ends the flow before the busy indicator is shown, so nothing is logged; a
    // failed upload comes after it, so the indicator must be closed again.
    it.each([
      ['the camera is cancelled', 'camera', []],
      ['the upload fails', 'upload', ['busy show', 'busy hide']],
    ])('keeps the old photo when %s', async (_c, failing, expected) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      if (failing === 'camera')
        getPicture.mockRejectedValueOnce({ message: 'User cancelled photos app' });
      else users.uploadImage.mockRejectedValueOnce(new Error('storage/unauthorized'));
      await page.takePhoto('camera');
      expect(log.filter((l) => !l.startsWith('upload'))).toEqual(expected);
      expect(page.user?.avt).toBe('');
      expect(storage.data.get('user')).toEqual(amina);
    });
  });

  describe('logout', () => {
    it('signs out, then removes the same four keys as the side menu and goes to login', async () => {
      await open();
      page.logout();
      await settle();
      expect(log).toEqual([
        'sign out',
        'remove user',
        'remove cart_list',
        'remove list_vehicle',
        'remove cart_item',
        'navigate root /login',
        'menu off',
      ]);
      expect(page.user).toBeNull();
      expect([...storage.data.keys()]).toEqual(['theme']);
    });

    it('stays with everything in place when the sign-out fails', async () => {
      await open();
      users.logoutUser.mockRejectedValueOnce(new Error('offline'));
      page.logout();
      await settle();
      expect(log).toEqual([]);
      expect(page.user).toEqual(amina);
    });
  });

  it('rebuilds the form from the stored profile on every entry, dropping unsaved edits', async () => {
    await open();
    // This changes the control alone; the stored profile is untouched until a save, so the second
    // entry brings the old name back.
    page.profileForm!.controls.name.setValue('Unsaved Name Here');
    page.ionViewWillEnter();
    await settle();
    expect(page.profileForm!.controls.name.value).toBe('Amina Benali');
  });
});
