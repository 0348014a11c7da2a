/**
 * The narrow interfaces through which the app reaches the phone and the outside services.
 * Screens and providers depend on these abstract classes only; `platform.providers.ts`
 * binds each one to its implementation, and tests bind them to fakes.
 */
import { Observable } from 'rxjs';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

/** Current device position. */
export abstract class GeolocationAdapter {
  abstract getCurrentPosition(options: PositionOptions): Promise<GeoPosition>;
}

/** The device's location mode and its location settings. */
export abstract class LocationDiagnosticsAdapter {
  /** The mode value that means location is switched off. */
  static readonly LOCATION_OFF = 'location_off';
  /** Fails where the platform has no location modes (a desktop browser). */
  abstract getLocationMode(): Promise<string>;
  abstract switchToLocationSettings(): void;
}

export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  source: PictureSource;
  /** 0 to 100. */
  quality: number;
  /** The picture comes back as a file path on the device, not as inline data. */
  resultType: 'file-path';
  encoding: 'png' | 'jpeg';
  correctOrientation: boolean;
  saveToGallery: boolean;
  mediaType: 'picture';
}

/**
 * Camera and photo library. Answers the picture's file path (in a browser, an object URL of
 * the chosen file, which loads as it is); fails on cancel.
 */
export abstract class CameraAdapter {
  abstract getPicture(options: PictureOptions): Promise<string>;
}

/** The web view's conversion of a device file path to an address it can load. */
export abstract class FilePathAdapter {
  abstract convertFileSrc(filePath: string): string;
}

export interface ScanResult {
  /** The code's text; empty when cancelled. */
  text: string;
  /** The user backed out of the scanner without a code. */
  cancelled: boolean;
}

/** Barcode (QR code) scanning with the scanner's default settings. */
export abstract class BarcodeScannerAdapter {
  abstract scan(): Promise<ScanResult>;
}

/**
 * Places a phone call straight to the dialler. Fails on an empty number; how the call goes
 * on is not followed.
 */
export abstract class PhoneCallAdapter {
  abstract callNumber(phoneNumber: string, bypassAppChooser: boolean): Promise<void>;
}

/**
 * Opens an address in the in-app browser with its default target and options. Only web
 * pages (http, https) are opened; other addresses are refused with a console message.
 */
export abstract class InAppBrowserAdapter {
  abstract open(url: string): void;
}

export abstract class StatusBarAdapter {
  abstract styleDefault(): Promise<void>;
}

export abstract class SplashScreenAdapter {
  abstract hide(): Promise<void>;
}

/** Native Facebook sign-in; answers the Facebook access token. */
export abstract class FacebookSignInAdapter {
  abstract login(permissions: string[]): Promise<{ accessToken: string }>;
}

export interface GoogleSignInOptions {
  webClientId: string;
  offline: boolean;
  scopes: string;
}

/** Native Google sign-in; answers an id token that Firebase Authentication accepts. */
export abstract class GoogleSignInAdapter {
  abstract login(options: GoogleSignInOptions): Promise<{ idToken: string }>;
}

export interface BannerConfig {
  adId: string;
  autoShow: boolean;
}

/** The AdMob banner. */
export abstract class BannerAdAdapter {
  abstract prepare(config: BannerConfig): Promise<void>;
}

/** Which platform the app runs on, and when it is ready. */
export abstract class PlatformAdapter {
  abstract isAndroid(): boolean;
  abstract ready(): Promise<void>;
}

/** The documents of the app's document store, as a live list per collection. */
export abstract class DocumentStore {
  /**
   * Delivers the collection's documents (their fields, without ids) at once and again
   * after every change; never completes while followed.
   */
  abstract collection<T = Record<string, unknown>>(name: string): Observable<T[]>;
}

/** The photo store: JPEG pictures under a path such as "profiles/<uid>". */
export abstract class PhotoStore {
  /** Stores a "data:image/jpeg;base64,..." address's picture, replacing any earlier one. */
  abstract uploadDataUrl(path: string, dataUrl: string): Promise<void>;
  /** The picture's download address; it changes with every upload. */
  abstract downloadUrl(path: string): Promise<string>;
}
