/*
 * Builds the Angular provider list that ties each abstract adapter to a concrete class. Two
 * independent decisions shape it: whether the code runs on a phone selects the device classes, and
 * whether there is a local stack address selects the document and photo stores. Both are settled
 * once, when the function is called, so a list already built does not change afterwards. Nothing
 * is instantiated here; the injector creates an implementation when its adapter is first
 * requested.
 */
import { Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { deployment } from '../environments/deployment';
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
import { BrowserSplashScreen, NativeSplashScreen } from './splash-screen';
import { BrowserStatusBar, NativeStatusBar } from './status-bar';

/** What decides the implementations; both default to this build and device. */
export interface PlatformChoice {
  /** Running inside the Capacitor app on a phone, where the plugins work. */
  native: boolean;
  /** The local stack's address, standing in for Firestore and Storage; null for Firebase. */
  localStackUrl: string | null;
}

/** Binds every platform adapter to its implementation for this build and device. */
export function providePlatformAdapters(choice: Partial<PlatformChoice> = {}): Provider[] {
  // `??` keeps an explicit false, so `{ native: false }` gives the browser versions even on a
  // phone; Capacitor is asked only when the value is left out.
  const native = choice.native ?? Capacitor.isNativePlatform();
  // Null is a real answer here, meaning Firebase, so only undefined may fall back to the
  // deployment. With `??`, `{ localStackUrl: null }` would turn into the deployment's address and
  // the caller could not force Firebase.
  const localStackUrl =
    choice.localStackUrl !== undefined ? choice.localStackUrl : deployment.localStackUrl;
  // Chooses between two classes, not two instances, so the class that loses is never constructed.
  const pick = <T>(nativeImpl: T, browserImpl: T) => (native ? nativeImpl : browserImpl);

  // Each adapter appears once, so the order within the list does not matter. A caller who wants to
  // replace a binding must add its own provider after these. The local stores need factories
  // because their constructors take a plain string, which the injector cannot supply by type.
  return [
    { provide: AuthAdapter, useClass: FirebaseAuthAdapter },
    { provide: GeolocationAdapter, useClass: pick(NativeGeolocation, BrowserGeolocation) },
    {
      provide: LocationDiagnosticsAdapter,
      useClass: pick(NativeLocationDiagnostics, BrowserLocationDiagnostics),
    },
    { provide: CameraAdapter, useClass: pick(NativeCamera, BrowserCamera) },
    { provide: FilePathAdapter, useClass: pick(NativeFilePath, BrowserFilePath) },
    { provide: BarcodeScannerAdapter, useClass: pick(NativeBarcodeScanner, BrowserBarcodeScanner) },
    { provide: PhoneCallAdapter, useClass: TelLinkPhoneCall },
    { provide: InAppBrowserAdapter, useClass: pick(NativeInAppBrowser, BrowserInAppBrowser) },
    { provide: StatusBarAdapter, useClass: pick(NativeStatusBar, BrowserStatusBar) },
    { provide: SplashScreenAdapter, useClass: pick(NativeSplashScreen, BrowserSplashScreen) },
    { provide: FacebookSignInAdapter, useClass: pick(NativeFacebookSignIn, BrowserFacebookSignIn) },
    { provide: GoogleSignInAdapter, useClass: pick(NativeGoogleSignIn, BrowserGoogleSignIn) },
    { provide: BannerAdAdapter, useClass: pick(NativeBannerAd, BrowserBannerAd) },
    { provide: PlatformAdapter, useClass: CapacitorPlatform },
    localStackUrl
      ? { provide: DocumentStore, useFactory: () => new LocalDocumentStore(localStackUrl) }
      : { provide: DocumentStore, useClass: FirestoreDocumentStore },
    localStackUrl
      ? {
          provide: PhotoStore,
          // `inject` works only while the injector is running a factory, so it has to stay inside
          // this arrow function; called directly in the body above, it would depend on the
          // caller's context. The store needs the adapter to get the id token it sends with an
          // upload.
          useFactory: () => new LocalPhotoStore(localStackUrl, inject(AuthAdapter)),
        }
      : { provide: PhotoStore, useClass: FirebasePhotoStore },
  ];
}
