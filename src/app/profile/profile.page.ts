import { Component, inject } from '@angular/core';
import { FormBuilder, FormControl, FormGroup, Validators } from '@angular/forms';
import { AlertController, MenuController, NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { create, logOut } from 'ionicons/icons';

import { CameraAdapter, FilePathAdapter, PictureSource } from '../../platform/adapters';
import { AlertService } from '../../providers/alert.service';
import { ApiProvider } from '../../providers/api.provider';
import { AppStorage } from '../../providers/app-storage.service';
import { AppEvents, StoreKeys, USER_DATA_KEYS } from '../../providers/app-keys';
import { avatarOf } from '../../providers/display';
import { Events } from '../../providers/events.service';
import { LoadingService } from '../../providers/loading.service';
import { UserProfile } from '../../providers/models';
import { ToastService } from '../../providers/toast.service';
import { UsersProvider } from '../../providers/users.provider';

/**
 * The phone may be a stored number or typed text, and null is what a control holds after a plain
 * reset.
 */
type ProfileValue = string | number | null;

export type ProfileForm = FormGroup<{
  name: FormControl<ProfileValue>;
  address: FormControl<ProfileValue>;
  phone: FormControl<ProfileValue>;
}>;

@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  standalone: false,
})
export class ProfilePage {
  private readonly fb = inject(FormBuilder);
  private readonly storage = inject(AppStorage);
  private readonly events = inject(Events);
  private readonly api = inject(ApiProvider);
  private readonly users = inject(UsersProvider);
  private readonly nav = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  private readonly alertCtrl = inject(AlertController);
  private readonly alert = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly camera = inject(CameraAdapter);
  private readonly filePath = inject(FilePathAdapter);

  /**
   * Undefined until the first storage read has ended, null after logout.
   */
  user?: UserProfile | null;
  profileForm?: ProfileForm;
  my_photo: string | null = null;

  readonly avatarOf = avatarOf;

  constructor() {
    addIcons({ create, 'log-out': logOut });
  }

  /** Every visit starts from the stored profile; edits left unsaved are dropped. */
  ionViewWillEnter(): void {
    // A failed read is swallowed and leaves the user and the form as they were.
    this.storage
      .ready()
      .then(() => this.storage.get<UserProfile>(StoreKeys.user))
      .then(
        (user) => {
          this.user = user;
          this.profileForm = user ? this.buildForm(user) : undefined;
        },
        () => undefined,
      );
  }

  /** Length rules count only text; a phone still held as a number passes until edited. */
  buildForm(user: UserProfile): ProfileForm {
    return this.fb.group({
      name: [user.name as ProfileValue, [Validators.required, Validators.minLength(10)]],
      address: [user.address as ProfileValue, [Validators.required, Validators.minLength(15)]],
      phone: [user.phone, [Validators.required, Validators.minLength(10)]],
    });
  }

  changeAvt(): void {
    void this.selectPhotoOptions();
  }

  async selectPhotoOptions(): Promise<void> {
    // The handlers return undefined rather than the promise, so the alert closes at once while the
    // photo flow runs on.
    const alert = await this.alertCtrl.create({
      message: 'Modify your album',
      buttons: [
        { text: 'Take new', handler: () => void this.takePhoto('camera') },
        { text: 'Select photo', handler: () => void this.takePhoto('library') },
      ],
    });
    await alert.present();
  }

  async takePhoto(source: PictureSource): Promise<void> {
    let path: string;
    try {
      path = await this.camera.getPicture({
        source,
        quality: 20,
        resultType: 'file-path',
        encoding: 'png',
        correctOrientation: true,
        saveToGallery: false,
        mediaType: 'picture',
      });
    } catch (err) {
      console.log('ERROR -> ' + jsonText(err));
      return;
    }

    // Held in a local so that the steps after the upload work on one object even if `this.user` is
    // replaced meanwhile.
    const user = this.user;
    if (!user) return; // nobody to attach the picture to
    this.loading.show();
    this.my_photo = this.filePath.convertFileSrc(path);
    let url: string;
    try {
      url = await this.users.uploadImage(this.my_photo, user.uid);
    } catch {
      this.loading.hide();
      return;
    }
    // Set only after the upload has succeeded, so a cancelled camera or a failed upload leaves the
    // old photo address.
    user.avt = url;
    this.sendProfile(user);
    this.storage.set(StoreKeys.user, user).catch(() => undefined);
    this.events.publish(AppEvents.userChange, user);
    this.loading.hide();
    void this.toast.presentToast("Click 'Save Change'");
  }

  updateProfile(): void {
    this.loading.show();
    const user = this.user;
    if (user && this.profileForm?.valid) {
      // An untouched phone control still holds its stored value, so the number 612345678 goes out
      // as a number, while an edited phone goes out as text.
      const { name, address, phone } = this.profileForm.getRawValue();
      user.name = name as string;
      user.address = address as string;
      user.phone = phone;
      this.sendProfile(user);
      this.storage.set(StoreKeys.user, user).catch(() => undefined);
      this.events.publish(AppEvents.userChange, user);
    }
    this.loading.hide();
  }

  /**
   * Sends the whole profile to the service. The app has moved on by the time a failure
   * comes (normally to home), so the alert says the change stayed on this phone only.
   */
  private sendProfile(user: UserProfile): void {
    this.api.updateProfile(user).subscribe({
      error: () =>
        void this.alert.presentAlert(
          'Service Not Available: your change was kept on this phone but did not reach the service.',
        ),
    });
  }

  /**
   * Signs out and forgets the same data as the side menu's logout, so the next account on
   * this phone never finds the previous one's cart or vehicles. Login becomes the only
   * screen: none of this account's screens stays alive behind it.
   */
  logout(): void {
    this.users.logoutUser().then(
      () => {
        for (const key of USER_DATA_KEYS) this.storage.remove(key).catch(() => undefined);
        this.user = null;
        this.profileForm = undefined;
        void this.nav.navigateRoot('/login');
        void this.menuCtrl.enable(false);
      },
      () => undefined,
    );
  }
}

/**
 * JSON.stringify yields undefined for undefined or a function and throws on circular data; both
 * cases fall back to String, so logging an odd error value still gives a text.
 */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
