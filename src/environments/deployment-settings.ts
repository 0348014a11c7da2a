/**
 * Values that belong to one deployment of the app rather than to the app itself: the
 * Firebase project, the service addresses and the keys of the outside services.
 */
export interface DeploymentSettings {
  /** Firebase project settings, in the order the Firebase console lists them. */
  firebase: {
    /** Also the key the maps script is loaded with. */
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
  };
  /** Base address of the app's REST service: scheme and host, no trailing slash. */
  apiUrl: string;
  /** Address of the Google Maps script loaded at start (without its key). */
  mapsScriptUrl: string;
  /** OAuth web client id handed to the native Google sign-in. */
  googleWebClientId: string;
  /** AdMob banner ad unit id. */
  bannerAdUnitId: string;
  /** AdMob app id, written into the Android project by `npm run android:sync`. */
  admobAppId: string;
  /** Facebook app id and client token, written into the Android project the same way. */
  facebookAppId: string;
  facebookClientToken: string;
  /** Firebase Auth emulator address, or null to talk to Firebase Authentication itself. */
  authEmulatorUrl: string | null;
  /**
   * Address of the local stand-in for Cloud Firestore and Cloud Storage, or null to use
   * the Firebase SDK for both.
   */
  localStackUrl: string | null;
}
