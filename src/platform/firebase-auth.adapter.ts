import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { AuthAdapter, AuthUser, PopupProvider, SignInResult } from './auth.adapter';
import { FirebaseAuthSdk, LOCAL_SIGN_IN_STACK, firebaseAuth } from './firebase-app';
import { localPopupIdentity } from './local-sign-in-popup';

/**
 * Firebase Authentication through the modular SDK (locally: the Auth emulator). The SDK is
 * loaded by the first operation that needs it (the route guard, a sign-in, a request to
 * the REST service, the login screen's preparing of the pop-up sign-in once it is shown),
 * so the login screen shows without it.
 */
@Injectable()
export class FirebaseAuthAdapter extends AuthAdapter {
  private loaded: FirebaseAuthSdk | null = null;
  private startUse!: (sdk: FirebaseAuthSdk) => void;
  /** Settles with the SDK once the first operation has loaded it. */
  private readonly inUse = new Promise<FirebaseAuthSdk>((resolve) => (this.startUse = resolve));

  authState(): Observable<AuthUser | null> {
    return this.follow(() => this.sdk());
  }

  authStateOnceInUse(): Observable<AuthUser | null> {
    return this.follow(() => this.inUse);
  }

  currentUser(): AuthUser | null {
    return this.loaded?.auth.currentUser ?? null;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    const { auth, sdk } = await this.sdk();
    return sdk.signInWithEmailAndPassword(auth, email, password);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    const { auth, sdk } = await this.sdk();
    return sdk.createUserWithEmailAndPassword(auth, email, password);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const { auth, sdk } = await this.sdk();
    return sdk.sendPasswordResetEmail(auth, email);
  }

  async signOut(): Promise<void> {
    const { auth, sdk } = await this.sdk();
    return sdk.signOut(auth);
  }

  async signInWithFacebookToken(accessToken: string): Promise<SignInResult> {
    const { auth, sdk } = await this.sdk();
    return sdk.signInWithCredential(auth, sdk.FacebookAuthProvider.credential(accessToken));
  }

  async signInWithGoogleIdToken(idToken: string): Promise<SignInResult> {
    const { auth, sdk } = await this.sdk();
    return sdk.signInWithCredential(auth, sdk.GoogleAuthProvider.credential(idToken));
  }

  async preparePopupSignIn(): Promise<void> {
    await this.sdk(true);
  }

  async signInWithPopup(provider: PopupProvider): Promise<SignInResult> {
    // A browser lets a window open only within the tap. With the SDK in place (the login
    // screen has it loaded meanwhile), nothing is awaited before the window opens. Without
    // it the window waits for the SDK, which a browser may then refuse as a pop-up opened
    // too late; that refusal ends this sign-in, and the next tap finds the SDK ready.
    const { auth, sdk } = this.loaded ?? (await this.sdk());
    // On the local stack the provider's pop-up is the stack's stand-in page, which answers
    // the identity the provider would report.
    if (LOCAL_SIGN_IN_STACK) {
      const identity = await localPopupIdentity(provider, LOCAL_SIGN_IN_STACK);
      return sdk.signInWithCredential(
        auth,
        provider === 'facebook'
          ? sdk.FacebookAuthProvider.credential(identity)
          : sdk.GoogleAuthProvider.credential(identity),
      );
    }
    const authProvider =
      provider === 'facebook' ? new sdk.FacebookAuthProvider() : new sdk.GoogleAuthProvider();
    return sdk.signInWithPopup(auth, authProvider, sdk.browserPopupRedirectResolver);
  }

  /** The SDK with the app's Auth instance, loaded on the first call. */
  private sdk(withPopups = false): Promise<FirebaseAuthSdk> {
    return firebaseAuth(withPopups).then((loaded) => {
      this.loaded = loaded;
      this.startUse(loaded);
      return loaded;
    });
  }

  /**
   * The auth state once `source` has the SDK. Firebase reports to each new listener once
   * the kept sign-in has been restored, then on every change; the listener ends with the
   * subscription, also when that comes before the SDK has arrived.
   */
  private follow(source: () => Promise<FirebaseAuthSdk>): Observable<AuthUser | null> {
    return new Observable<AuthUser | null>((subscriber) => {
      let stop: (() => void) | undefined;
      let closed = false;
      source().then(
        ({ auth, sdk }) => {
          if (closed) return;
          stop = sdk.onAuthStateChanged(
            auth,
            (user) => subscriber.next(user),
            (error) => subscriber.error(error),
          );
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => {
        closed = true;
        stop?.();
      };
    });
  }
}
