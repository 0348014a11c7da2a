/**
 * Values that belong to one deployment of the app rather than to the app itself.
 *
 * The ones committed here point at the local stack (`npm start`): the Firebase Auth
 * emulator of the project `demo-karovela`, and the stand-ins for the REST service, the
 * document store, the photo store and the maps script served by `local-stack/`. None of
 * them is a secret. A real deployment replaces this file at build time with its own
 * project settings, keys and addresses, which never go into the repository.
 */
export interface DeploymentSettings {
  /** Firebase project settings, in the order the Firebase console lists them. */
  firebase: {
    apiKey: string;
    authDomain: string;
    databaseURL: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
  };
  /** Base address of the app's REST service: scheme and host, no trailing slash. */
  apiUrl: string;
  /** Address of the Google Maps script the start page loads (without its key). */
  mapsScriptUrl: string;
  /** OAuth web client id handed to the native Google sign-in. */
  googleWebClientId: string;
  /** AdMob banner ad unit id. */
  bannerAdUnitId: string;
  /** Firebase Auth emulator address, or null to talk to Firebase Authentication itself. */
  authEmulatorUrl: string | null;
  /**
   * Address of the local stand-in for Cloud Firestore and Cloud Storage, or null to use
   * the Firebase SDK for both.
   */
  localStackUrl: string | null;
}

export const deployment: DeploymentSettings = {
  firebase: {
    apiKey: 'local-stack-key-not-a-google-api-key-00',
    authDomain: 'demo-karovela.firebaseapp.com',
    databaseURL: 'https://demo-karovela.firebaseio.com',
    projectId: 'demo-karovela',
    storageBucket: 'demo-karovela.appspot.com',
    messagingSenderId: '000000000000',
  },
  apiUrl: 'http://127.0.0.1:8200',
  mapsScriptUrl: 'http://127.0.0.1:8200/maps/api/js',
  googleWebClientId: 'local-stack-web-client.apps.googleusercontent.com',
  bannerAdUnitId: 'ca-app-pub-0000000000000000/0000000000',
  authEmulatorUrl: 'http://127.0.0.1:9099',
  localStackUrl: 'http://127.0.0.1:8200',
};
