import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import {
  Auth,
  FacebookAuthProvider,
  GoogleAuthProvider,
  browserPopupRedirectResolver,
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
} from 'firebase/auth';

import { AuthAdapter, AuthUser, PopupProvider, SignInResult } from './auth.adapter';
import { firebaseAuth } from './firebase-app';
import { localPopupIdentity } from './local-sign-in-popup';
import { deployment } from '../environments/deployment';

/** Firebase Authentication through the modular SDK (locally: the Auth emulator). */
@Injectable()
export class FirebaseAuthAdapter extends AuthAdapter {
  private readonly auth: Auth = firebaseAuth();

  authState(): Observable<AuthUser | null> {
    // Firebase reports to each new listener once the kept sign-in has been restored, then
    // on every change; the listener ends with the subscription.
    return new Observable<AuthUser | null>((subscriber) =>
      onAuthStateChanged(
        this.auth,
        (user) => subscriber.next(user),
        (error) => subscriber.error(error),
      ),
    );
  }

  currentUser(): AuthUser | null {
    return this.auth.currentUser;
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    return signInWithEmailAndPassword(this.auth, email, password);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<SignInResult> {
    return createUserWithEmailAndPassword(this.auth, email, password);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return sendPasswordResetEmail(this.auth, email);
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }

  signInWithFacebookToken(accessToken: string): Promise<SignInResult> {
    return signInWithCredential(this.auth, FacebookAuthProvider.credential(accessToken));
  }

  signInWithGoogleIdToken(idToken: string): Promise<SignInResult> {
    return signInWithCredential(this.auth, GoogleAuthProvider.credential(idToken));
  }

  async signInWithPopup(provider: PopupProvider): Promise<SignInResult> {
    // On the local stack (the Auth emulator) the provider's pop-up is our own stand-in page.
    if (deployment.authEmulatorUrl && deployment.localStackUrl) {
      const identity = await localPopupIdentity(provider, deployment.localStackUrl);
      return provider === 'facebook'
        ? this.signInWithFacebookToken(identity)
        : this.signInWithGoogleIdToken(identity);
    }
    const authProvider =
      provider === 'facebook' ? new FacebookAuthProvider() : new GoogleAuthProvider();
    return signInWithPopup(this.auth, authProvider, browserPopupRedirectResolver);
  }
}
