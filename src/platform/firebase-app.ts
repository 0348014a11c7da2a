import { FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import {
  Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';

import { environment } from '../environments/environment';
import { deployment } from '../environments/deployment';

/**
 * The app's one Firebase app, set up from the configuration on first use. Authentication,
 * Firestore and Storage all go through it, so they share one project and one sign-in.
 */
export function firebaseApp(): FirebaseApp {
  return getApps().length ? getApp() : initializeApp(environment.firebase);
}

let auth: Auth | undefined;

/**
 * Firebase Authentication of the app's Firebase app. The sign-in is kept in IndexedDB (or
 * local storage where there is none), so it survives a reload. No pop-up resolver is set
 * up here: that one loads Google's scripts, so only the pop-up sign-in brings it along.
 * Locally it talks to the Auth emulator, which must be connected before the first call,
 * hence here and only once.
 */
export function firebaseAuth(): Auth {
  if (!auth) {
    auth = initializeAuth(firebaseApp(), {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    });
    if (deployment.authEmulatorUrl) {
      connectAuthEmulator(auth, deployment.authEmulatorUrl, { disableWarnings: true });
    }
  }
  return auth;
}
