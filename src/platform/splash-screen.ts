import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { SplashScreenAdapter } from './adapters';

@Injectable()
export class NativeSplashScreen extends SplashScreenAdapter {
  /** The plugin; tests put a stand-in here. */
  plugin: Pick<typeof SplashScreen, 'hide'> = SplashScreen;

  hide(): Promise<void> {
    return this.plugin.hide();
  }
}

/** A browser shows no splash screen. */
@Injectable()
export class BrowserSplashScreen extends SplashScreenAdapter {
  async hide(): Promise<void> {
    console.info('No splash screen in this browser.');
  }
}
