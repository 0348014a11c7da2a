import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/common';

import { PlatformAdapter } from './adapters';

/** Capacitor tells the platform; Ionic tells when the device is ready. */
@Injectable()
export class CapacitorPlatform extends PlatformAdapter {
  private readonly ionic = inject(Platform);

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  async ready(): Promise<void> {
    await this.ionic.ready();
  }
}
