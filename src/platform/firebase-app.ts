import { FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import { Auth, connectAuthEmulator, getAuth } from 'firebase/auth';

import { environment } from '../environments/environment';
import { deployment } from '../environments/deployment';

/**
 * The app's one Firebase app, set up from the configuration on first use. Authentication,
 * Firestore and Storage all go through it, so they share one project and one sign-in.
 */
export function firebaseApp(): FirebaseApp {
  return getApps().length ? getApp() : initializeApp(environment.firebase);
}

let emulatorConnected = false;

/**
 * Firebase Authentication of the app's Firebase app. `getAuth` keeps a sign-in in
 * IndexedDB, so it survives a reload. Locally it talks to the Auth emulator, which must be
 * connected before the first call, hence here and only once.
 */
export function firebaseAuth(): Auth {
  const auth = getAuth(firebaseApp());
  if (deployment.authEmulatorUrl && !emulatorConnected) {
    emulatorConnected = true;
    connectAuthEmulator(auth, deployment.authEmulatorUrl, { disableWarnings: true });
  }
  return auth;
}
