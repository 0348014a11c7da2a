import { Component, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { Router } from '@angular/router';

import { ApiProvider } from '../../providers/api.provider';
import { AlertService } from '../../providers/alert.service';
import { AppStorage } from '../../providers/app-storage.service';
import { AppEvents, StoreKeys } from '../../providers/app-keys';
import { Events } from '../../providers/events.service';
import { LoadingService } from '../../providers/loading.service';
import { UserProfile } from '../../providers/models';
import { UsersProvider } from '../../providers/users.provider';
import { EmailValidator } from '../../validators/email';
import { AuthUser, ProviderEntry } from '../../platform/auth.adapter';
import { registerIconFiles } from '../icons';

/** Phone number of a profile whose provider gave none. */
const NO_PHONE = '000000';

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  standalone: false,
})
export class LoginPage {
  private readonly users = inject(UsersProvider);
  private readonly api = inject(ApiProvider);
  private readonly storage = inject(AppStorage);
  private readonly events = inject(Events);
  private readonly router = inject(Router);
  private readonly loading = inject(LoadingService);
  private readonly alert = inject(AlertService);

  readonly loginForm = inject(FormBuilder).group({
    email: ['', Validators.compose([Validators.required, EmailValidator.isValid])],
    password: ['', Validators.compose([Validators.required, Validators.minLength(6)])],
  });

  /**
   * The sign-outs this form has lived through. Ionic keeps the screen alive, so after a
   * logout it may show again with the last user's e-mail and password still typed in.
   */
  private signOutsSeen = this.users.signOutCount;

  constructor() {
    // By file, not icon data: the data of all screens' icons shares one download.
    registerIconFiles({ 'logo-google': 'logo-google', 'logo-facebook': 'logo-facebook' });
  }

  /** After a logout the form starts empty; someone already signed in goes straight on. */
  ionViewWillEnter(): void {
    if (this.users.signOutCount !== this.signOutsSeen) {
      this.signOutsSeen = this.users.signOutCount;
      this.loginForm.reset({ email: '', password: '' });
    }
    this.storage.get<UserProfile>(StoreKeys.user).then(
      (user) => {
        if (user != null) void this.router.navigateByUrl('/home');
      },
      () => undefined,
    );
  }

  /** Once the screen is drawn, the pop-up sign-in gets ready for a tap on its buttons. */
  ionViewDidEnter(): void {
    this.users.preparePopupSignIn();
  }

  /** E-mail and password sign-in. */
  loginUser(): void {
    if (!this.loginForm.valid) return;
    const { email, password } = this.loginForm.getRawValue();
    this.loading.show();
    this.users.loginUser(email ?? '', password ?? '').then(
      ({ user }) =>
        this.continueWith(
          user.uid,
          () => ({
            avt: '',
            name: '',
            email: user.email,
            address: '',
            phone: NO_PHONE,
            verified: false,
            uid: user.uid,
          }),
          true,
        ),
      (err) => {
        this.loading.hide();
        void this.alert.presentAlert(String(err));
      },
    );
  }

  login_fb(): void {
    this.users.facebookLogin().then(
      (entries: ProviderEntry[]) => {
        const entry = entries?.[0];
        if (!entry) return;
        this.continueWith(
          entry.uid,
          () => ({
            avt: entry.photoURL,
            name: entry.displayName ?? '',
            email: entry.email,
            address: '',
            phone: entry.phoneNumber ?? NO_PHONE,
            verified: false,
            uid: entry.uid,
          }),
          false,
        );
      },
      (err) => void this.alert.presentAlert(String(err)),
    );
  }

  login_google(): void {
    this.users.googleLogin().then(
      (user: AuthUser) => {
        this.loading.show();
        this.continueWith(
          user.uid,
          () => ({
            avt: user.photoURL,
            name: user.displayName ?? '',
            email: user.email,
            address: '',
            phone: user.phoneNumber ?? NO_PHONE,
            uid: user.uid,
            verified: false,
          }),
          true,
        );
      },
      (err) => {
        this.loading.hide();
        void this.alert.presentAlert(jsonText(err));
      },
    );
  }

  /**
   * Common tail of every sign-in: the stored profile is the service's copy, or a new one
   * created now on a first sign-in. It is written before anyone is told, and the screen's
   * own navigation comes last.
   */
  private continueWith(uid: string, newProfile: () => UserProfile, hideBusy: boolean): void {
    this.api.getProfile(uid).subscribe({
      next: (answer) => {
        let profile = answer;
        if (profile == null) {
          profile = newProfile();
          // Not awaited: a lost POST is made good by the next sign-in.
          this.api.saveProfile(profile).subscribe({ error: () => undefined });
        }
        const user = profile;
        this.storage.set(StoreKeys.user, user).then(
          () => {
            if (hideBusy) this.loading.hide();
            this.events.publish(AppEvents.userChange, user);
            void this.router.navigateByUrl('/home');
          },
          () => undefined,
        );
      },
      // Nothing to show: the user may simply try again.
      error: () => undefined,
    });
  }
}

function jsonText(value: unknown): string {
  try {
    const text = JSON.stringify(value);
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}
