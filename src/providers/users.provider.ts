import { Injectable, inject } from '@angular/core';

import {
  FacebookSignInAdapter,
  GoogleSignInAdapter,
  PhotoStore,
  PlatformAdapter,
} from '../platform/adapters';
import { AuthAdapter, AuthUser, ProviderEntry, SignInResult } from '../platform/auth.adapter';
import { deployment } from '../environments/deployment';
import { AlertService } from './alert.service';
import { LoadingService } from './loading.service';
import { whenIdle } from './when-idle';

/** Folder of the photo store that holds one picture per user. */
const PROFILE_FOLDER = 'profiles/';

/**
 * A photo id names one object directly under the profile folder, so it may not be empty,
 * a dot segment, or carry a path separator or control character that would place the
 * picture elsewhere in the store.
 */
function isSafePhotoId(id: unknown): id is string {
  return (
    typeof id === 'string' &&
    id !== '' &&
    id !== '.' &&
    id !== '..' &&
    // eslint-disable-next-line no-control-regex
    !/[/\\\u0000-\u001f\u007f]/.test(id)
  );
}

/**
 * The app's one service for accounts and profile photos. Every operation completes
 * exactly once, with its answer or with its failure.
 */
@Injectable({ providedIn: 'root' })
export class UsersProvider {
  private readonly auth = inject(AuthAdapter);
  private readonly platform = inject(PlatformAdapter);
  private readonly facebook = inject(FacebookSignInAdapter);
  private readonly google = inject(GoogleSignInAdapter);
  private readonly photos = inject(PhotoStore);
  private readonly loading = inject(LoadingService);
  private readonly alert = inject(AlertService);
  private signOuts = 0;

  /** E-mail sign-in; the login screen shows a refusal itself. */
  loginUser(email: string, password: string): Promise<SignInResult> {
    return this.auth.signInWithEmailAndPassword(email, password);
  }

  /** Creates the account, which also signs it in; a refusal is shown here. */
  async signupUser(email: string, password: string): Promise<SignInResult> {
    try {
      return await this.auth.createUserWithEmailAndPassword(email, password);
    } catch (err) {
      this.showError(err);
      throw err;
    }
  }

  resetPassword(email: string): Promise<void> {
    return this.auth.sendPasswordResetEmail(email);
  }

  logoutUser(): Promise<void> {
    return this.auth.signOut().then(() => {
      this.signOuts++;
    });
  }

  /** Sign-outs completed in this run; the login screen forgets what was typed before one. */
  get signOutCount(): number {
    return this.signOuts;
  }

  /**
   * Readies the pop-up sign-in once the browser is idle, so that a tap on Facebook or
   * Google opens its window within the tap, as browsers require of a pop-up. Android signs
   * in through its native plugins and needs none of it. A load that fails is tried again
   * by the tap.
   */
  preparePopupSignIn(): void {
    if (this.platform.isAndroid()) return;
    whenIdle(() => void this.auth.preparePopupSignIn().catch(() => undefined));
  }

  /** The signed-in user's provider entries; the login screen keys the profile by the first. */
  facebookLogin(): Promise<ProviderEntry[]> {
    return this.platform.isAndroid() ? this.nativeFacebookLogin() : this.webFacebookLogin();
  }

  googleLogin(): Promise<AuthUser> {
    return this.platform.isAndroid() ? this.nativeGoogleLogin() : this.webGoogleLogin();
  }

  async nativeFacebookLogin(): Promise<ProviderEntry[]> {
    this.loading.show();
    try {
      const { accessToken } = await this.facebook.login(['email']);
      const result = await this.auth.signInWithFacebookToken(accessToken);
      this.loading.hide();
      return result.user.providerData;
    } catch (err) {
      this.loading.hide();
      this.showError(err);
      console.error(err);
      throw err;
    }
  }

  async webFacebookLogin(): Promise<ProviderEntry[]> {
    this.loading.show();
    let result: SignInResult;
    try {
      result = await this.auth.signInWithPopup('facebook');
    } finally {
      // A closed or refused pop-up must not leave the indicator up for its full 20 s.
      this.loading.hide();
    }
    return result.user.providerData;
  }

  async nativeGoogleLogin(): Promise<AuthUser> {
    this.loading.show();
    try {
      const { idToken } = await this.google.login({
        webClientId: deployment.googleWebClientId,
        offline: true,
        scopes: 'profile email',
      });
      const result = await this.auth.signInWithGoogleIdToken(idToken);
      this.loading.hide();
      return result.user;
    } catch (err) {
      this.loading.hide();
      console.error(err);
      this.showError(err);
      throw err;
    }
  }

  async webGoogleLogin(): Promise<AuthUser> {
    try {
      const result = await this.auth.signInWithPopup('google');
      return result.user;
    } catch (err) {
      console.error(err);
      throw err;
    }
  }

  /**
   * Re-encodes the picture at `imageUri` as a JPEG and stores it as the profile photo
   * named by `id`, replacing any earlier one; answers the photo's download address.
   */
  async uploadImage(imageUri: string, id: string): Promise<string> {
    if (!isSafePhotoId(id)) throw new Error('The photo cannot be stored under this name.');
    const dataUrl = await new Promise<string>((resolve, reject) =>
      this.encodeImageUri(imageUri, resolve, reject),
    );
    const path = PROFILE_FOLDER + id;
    await this.photos.uploadDataUrl(path, dataUrl);
    return this.photos.downloadUrl(path);
  }

  /**
   * Loads the picture and hands `callback` a "image/jpeg" data URL of it at its natural
   * size, never scaled, so a large photo keeps its full resolution. `onFailure` hears
   * why the picture could not be loaded or exported.
   */
  encodeImageUri(
    imageUri: string,
    callback: (dataUrl: string) => void,
    onFailure: (error: unknown) => void = (error) => console.error(error),
  ): void {
    const image = new Image();
    image.onload = () => {
      let dataUrl: string;
      try {
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('This device cannot draw pictures.');
        context.drawImage(image, 0, 0);
        dataUrl = canvas.toDataURL('image/jpeg');
      } catch (err) {
        onFailure(err);
        return;
      }
      callback(dataUrl);
    };
    image.onerror = () => onFailure(new Error('The picture could not be loaded.'));
    image.src = imageUri;
  }

  /** An alert with the error's text; the alert's own trouble must not replace the error. */
  private showError(err: unknown): void {
    this.alert.presentAlert(err).catch(() => undefined);
  }
}
