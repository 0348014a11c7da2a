import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

import { LocationDiagnosticsAdapter } from './adapters';

/** Mode answered when location services are on; the device does not say which mode. */
export const LOCATION_ON = 'location_on';

/** The geolocation plugin's code for "location services are not enabled". */
const LOCATION_DISABLED_CODE = 'OS-PLUG-GLOC-0007';

/**
 * Location mode on a phone. No maintained plugin reports the mode itself, but the
 * geolocation plugin refuses its permission check while location services are off, which
 * is the one mode the app acts on.
 */
@Injectable()
export class NativeLocationDiagnostics extends LocationDiagnosticsAdapter {
  /** The plugin; tests put a stand-in here. */
  plugin: Pick<typeof Geolocation, 'checkPermissions' | 'getCurrentPosition'> = Geolocation;
  /** The platform name; tests change it. */
  platform = (): string => Capacitor.getPlatform();

  async getLocationMode(): Promise<string> {
    try {
      await this.plugin.checkPermissions();
      return LOCATION_ON;
    } catch (error) {
      if (isLocationDisabled(error)) return LocationDiagnosticsAdapter.LOCATION_OFF;
      throw error;
    }
  }

  switchToLocationSettings(): void {
    if (this.platform() !== 'android') {
      console.info('Location settings cannot be opened from the app on this device.');
      return;
    }
    // On Android a position request with location off brings up the system's own
    // "turn on location" dialog; the position itself is not needed.
    this.plugin
      .getCurrentPosition({ enableHighAccuracy: true, timeout: 30000, maximumAge: 0 })
      .catch((error: unknown) => console.info('Location was not turned on:', error));
  }
}

function isLocationDisabled(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    code === LOCATION_DISABLED_CODE ||
    (typeof message === 'string' && /location services are not enabled/i.test(message))
  );
}

/** A desktop browser has no location modes and no location settings to open. */
@Injectable()
export class BrowserLocationDiagnostics extends LocationDiagnosticsAdapter {
  getLocationMode(): Promise<string> {
    return Promise.reject(new Error('This browser has no location modes.'));
  }

  switchToLocationSettings(): void {
    console.info('Location settings are not available in this browser.');
  }
}
