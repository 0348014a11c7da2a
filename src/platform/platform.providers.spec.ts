/*
 * Checks which class the injector hands out for each platform adapter under a given choice of
 * device and backend. A test builds the provider list for one choice, passes it through
 * `configure` into a fresh test module, then injects the abstract adapter and looks at the class
 * of the instance. One table drives the device adapters through both the phone and the browser
 * case. Authentication is checked on the provider list itself, because `configure` replaces that
 * binding with a fake.
 */
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import {
  BannerAdAdapter,
  BarcodeScannerAdapter,
  CameraAdapter,
  DocumentStore,
  FacebookSignInAdapter,
  FilePathAdapter,
  GeolocationAdapter,
  GoogleSignInAdapter,
  InAppBrowserAdapter,
  LocationDiagnosticsAdapter,
  PhoneCallAdapter,
  PhotoStore,
  PlatformAdapter,
  SplashScreenAdapter,
  StatusBarAdapter,
} from './adapters';
import { AuthAdapter } from './auth.adapter';
import { BrowserBannerAd, NativeBannerAd } from './banner-ad';
import { BrowserBarcodeScanner, NativeBarcodeScanner } from './barcode-scanner';
import { BrowserCamera, NativeCamera } from './camera';
import { FirestoreDocumentStore, LocalDocumentStore } from './document-store';
import { BrowserFacebookSignIn, NativeFacebookSignIn } from './facebook-sign-in';
import { BrowserFilePath, NativeFilePath } from './file-path';
import { FirebaseAuthAdapter } from './firebase-auth.adapter';
import { BrowserGeolocation, NativeGeolocation } from './geolocation';
import { BrowserGoogleSignIn, NativeGoogleSignIn } from './google-sign-in';
import { BrowserInAppBrowser, NativeInAppBrowser } from './in-app-browser';
import { BrowserLocationDiagnostics, NativeLocationDiagnostics } from './location-diagnostics';
import { TelLinkPhoneCall } from './phone-call';
import { FirebasePhotoStore, LocalPhotoStore } from './photo-store';
import { CapacitorPlatform } from './platform';
import { providePlatformAdapters } from './platform.providers';
import { BrowserSplashScreen, NativeSplashScreen } from './splash-screen';
import { BrowserStatusBar, NativeStatusBar } from './status-bar';
import { FakeAuthAdapter } from './testing/fakes';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass = abstract new (...args: any[]) => unknown;

/** Each device adapter with its implementation on a phone and in a browser. */
const DEVICE_ADAPTERS: [string, AnyClass, Type<unknown>, Type<unknown>][] = [
  ['geolocation', GeolocationAdapter, NativeGeolocation, BrowserGeolocation],
  [
    'location diagnostics',
    LocationDiagnosticsAdapter,
    NativeLocationDiagnostics,
    BrowserLocationDiagnostics,
  ],
  ['camera', CameraAdapter, NativeCamera, BrowserCamera],
  ['file paths', FilePathAdapter, NativeFilePath, BrowserFilePath],
  ['barcode scanner', BarcodeScannerAdapter, NativeBarcodeScanner, BrowserBarcodeScanner],
  ['phone call', PhoneCallAdapter, TelLinkPhoneCall, TelLinkPhoneCall],
  ['in-app browser', InAppBrowserAdapter, NativeInAppBrowser, BrowserInAppBrowser],
  ['status bar', StatusBarAdapter, NativeStatusBar, BrowserStatusBar],
  ['splash screen', SplashScreenAdapter, NativeSplashScreen, BrowserSplashScreen],
  ['Facebook sign-in', FacebookSignInAdapter, NativeFacebookSignIn, BrowserFacebookSignIn],
  ['Google sign-in', GoogleSignInAdapter, NativeGoogleSignIn, BrowserGoogleSignIn],
  ['banner ad', BannerAdAdapter, NativeBannerAd, BrowserBannerAd],
  ['platform test', PlatformAdapter, CapacitorPlatform, CapacitorPlatform],
];

/** The adapters, without the real Firebase Authentication, which tests must not start. */
function configure(providers: Provider[]) {
  // The fake must come after the spread list: when two providers share a token, Angular keeps the
  // last one, so putting it first would bring the real authentication back.
  TestBed.configureTestingModule({
    providers: [...providers, { provide: AuthAdapter, useClass: FakeAuthAdapter }],
  });
}

describe('providePlatformAdapters', () => {
  it.each(DEVICE_ADAPTERS)('binds the %s to the plugin on a phone', (_name, adapter, native) => {
    // An explicit null selects Firebase whatever the deployment says; leaving the key out would
    // fall back to the deployment's address. Only the device adapter is injected here, so the
    // stores are never created.
    configure(providePlatformAdapters({ native: true, localStackUrl: null }));
    expect(TestBed.inject(adapter)).toBeInstanceOf(native);
  });

  it.each(DEVICE_ADAPTERS)(
    'binds the %s to the web version in a browser',
    (_name, adapter, _native, browser) => {
      configure(providePlatformAdapters({ native: false, localStackUrl: null }));
      // Phone call and platform test name the same class in both columns, so for these two rows
      // the choice of device must make no difference.
      expect(TestBed.inject(adapter)).toBeInstanceOf(browser);
    },
  );

  it.each([
    ['the local stack', 'http://127.0.0.1:8200', LocalDocumentStore, LocalPhotoStore],
    ['Firebase', null, FirestoreDocumentStore, FirebasePhotoStore],
  ])('stores documents and photos with %s', (_where, localStackUrl, documents, photos) => {
    // `native` is fixed because the stores depend on the address alone: a string selects the local
    // classes, null the Firebase ones.
    configure(providePlatformAdapters({ native: false, localStackUrl }));
    expect(TestBed.inject(DocumentStore)).toBeInstanceOf(documents);
    // In the local row this runs a factory that injects `AuthAdapter` as well, so it also shows
    // that the photo store can be built from the bindings in the module.
    expect(TestBed.inject(PhotoStore)).toBeInstanceOf(photos);
  });

  it.each([true, false])('binds authentication to Firebase (phone: %s)', (native) => {
    // Looks the binding up without creating anything, so Firebase Authentication is not started.
    // The cast is needed because a `Provider` may also be a bare class or a nested array, which
    // have no `provide`.
    const auth = providePlatformAdapters({ native }).find(
      (provider) => (provider as { provide?: unknown }).provide === AuthAdapter,
    );
    expect(auth).toEqual({ provide: AuthAdapter, useClass: FirebaseAuthAdapter });
  });

  it('chooses the browser versions and the local stack by default in these tests', () => {
    // With no argument both values come from the surroundings: Capacitor reports no native
    // platform in the test run, and the deployment used for tests has to name a local stack for
    // the last expectation to hold.
    configure(providePlatformAdapters());
    expect(TestBed.inject(CameraAdapter)).toBeInstanceOf(BrowserCamera);
    expect(TestBed.inject(DocumentStore)).toBeInstanceOf(LocalDocumentStore);
  });
});
