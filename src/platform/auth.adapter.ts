import { Observable } from 'rxjs';

/** How one sign-in provider knows the user (Firebase's UserInfo). */
export interface ProviderEntry {
  uid: string;
  providerId?: string;
  email: string | null;
  displayName: string | null;
  phoneNumber: string | null;
  photoURL: string | null;
}

/** The signed-in Firebase Authentication user, as far as the app reads it. */
export interface AuthUser extends ProviderEntry {
  providerData: ProviderEntry[];
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface SignInResult {
  user: AuthUser;
}

export type PopupProvider = 'facebook' | 'google';

/** Firebase Authentication, as the app uses it. */
export abstract class AuthAdapter {
  /**
   * The signed-in user or null: first reported once any sign-in kept from an earlier run
   * has been restored, then on every change.
   */
  abstract authState(): Observable<AuthUser | null>;
  /**
   * The same reports, but following them puts nothing to use: they begin once another
   * operation has loaded Firebase Authentication. Until then nobody has signed in during
   * this run, and a kept sign-in has not been restored.
   */
  abstract authStateOnceInUse(): Observable<AuthUser | null>;
  /** The signed-in user of this moment; null also while Firebase Authentication is not in use. */
  abstract currentUser(): AuthUser | null;
  abstract signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult>;
  abstract createUserWithEmailAndPassword(email: string, password: string): Promise<SignInResult>;
  abstract sendPasswordResetEmail(email: string): Promise<void>;
  abstract signOut(): Promise<void>;
  abstract signInWithFacebookToken(accessToken: string): Promise<SignInResult>;
  abstract signInWithGoogleIdToken(idToken: string): Promise<SignInResult>;
  /**
   * Loads and sets up what the pop-up sign-in needs, so that a later `signInWithPopup` can
   * open its window within the tap that asked for it.
   */
  abstract preparePopupSignIn(): Promise<void>;
  /** Opens the provider's sign-in window at once when prepared, else once prepared. */
  abstract signInWithPopup(provider: PopupProvider): Promise<SignInResult>;
}
