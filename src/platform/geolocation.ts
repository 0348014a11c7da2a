import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';

import { GeoPosition, GeolocationAdapter, PositionOptions } from './adapters';

/** The device position through the Capacitor plugin, which also asks for the permission. */
@Injectable()
export class NativeGeolocation extends GeolocationAdapter {
  /** The plugin; tests put a stand-in here. */
  plugin: Pick<typeof Geolocation, 'getCurrentPosition'> = Geolocation;

  async getCurrentPosition(options: PositionOptions): Promise<GeoPosition> {
    const position = await this.plugin.getCurrentPosition({ ...options });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}

/** The position from the browser's own geolocation API. */
@Injectable()
export class BrowserGeolocation extends GeolocationAdapter {
  getCurrentPosition(options: PositionOptions): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!geolocation) {
        reject(new Error('This browser cannot tell the position.'));
        return;
      }
      geolocation.getCurrentPosition(
        (position) =>
          resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        // The browser's error is not an Error and logs as "{}"; keep its code and message.
        (error) => reject(Object.assign(new Error(error.message), { code: error.code })),
        { ...options },
      );
    });
  }
}
