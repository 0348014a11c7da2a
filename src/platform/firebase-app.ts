import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

import { environment } from '../environments/environment';
import { deployment } from '../environments/deployment';

/**
 * The app's one Firebase app, set up from the configuration on first use. Authentication,
 * Firestore and Storage all go through it, so they share one project and one sign-in. The
 * SDK is loaded with the first of them: the login screen needs none of it to show.
 */
export async function firebaseApp(): Promise<FirebaseApp> {
  const { getApp, getApps, initializeApp } = await import('firebase/app');
  return getApps().length ? getApp() : initializeApp(environment.firebase);
}

/** Firebase Authentication set up for the app, with the SDK's functions to call on it. */
export interface FirebaseAuthSdk {
  auth: Auth;
  sdk: typeof import('firebase/auth');
}

/**
 * On the local stack (the Auth emulator) the providers' sign-in pop-up is the stack's own
 * page, served from this address: Firebase's pop-up resolver needs Google's script
 * servers, which the stack cannot reach. Null on a real deployment.
 */
export const LOCAL_SIGN_IN_STACK = deployment.authEmulatorUrl ? deployment.localStackUrl : null;

let auth: Promise<FirebaseAuthSdk> | undefined;

/**
 * Firebase Authentication of the app's Firebase app, loaded and set up on first use. The
 * sign-in is kept in IndexedDB (or local storage where there is none), so it survives a
 * reload. Locally it talks to the Auth emulator, which must be connected before the first
 * call, hence here and only once.
 *
 * `withPopups` (the login screen on the web) also sets the pop-up resolver up with it:
 * on the browsers that block a window not opened within the tap (phones' browsers,
 * Safari) the SDK then readies its frame at once, so that a later tap opens the window
 * straight away. That frame comes from Google, so no other first use asks for it, and the
 * local stack never does.
 */
export function firebaseAuth(withPopups = false): Promise<FirebaseAuthSdk> {
  auth ??= Promise.all([firebaseApp(), import('firebase/auth')]).then(([app, sdk]) => {
    const instance = sdk.initializeAuth(app, {
      persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
      ...(withPopups && !LOCAL_SIGN_IN_STACK
        ? { popupRedirectResolver: sdk.browserPopupRedirectResolver }
        : {}),
    });
    if (deployment.authEmulatorUrl) {
      sdk.connectAuthEmulator(instance, deployment.authEmulatorUrl, { disableWarnings: true });
    }
    return { auth: instance, sdk };
  });
  // A failed load (a dropped connection) is tried again by the next caller.
  auth.catch(() => (auth = undefined));
  return auth;
}
