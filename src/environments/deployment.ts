import type { DeploymentSettings } from './deployment-settings';

/**
 * The local stack's deployment (`npm start`, the tests): the Firebase Auth emulator of the
 * project `demo-karovela`, and the stand-ins for the REST service, the document store, the
 * photo store and the maps script served by `local-stack/`. None of these is a secret.
 *
 * A real deployment keeps a file of this shape outside the repository and builds with
 * `KAROVELA_DEPLOYMENT=path/to/file.ts npm run build:deploy`, which puts it in place of
 * this one (see the README, "Deploying").
 */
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
  admobAppId: 'ca-app-pub-0000000000000000~0000000000',
  facebookAppId: '000000000000000',
  facebookClientToken: 'local-stack-facebook-client-token',
  authEmulatorUrl: 'http://127.0.0.1:9099',
  localStackUrl: 'http://127.0.0.1:8200',
};
