import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

import { StatusBarAdapter } from './adapters';

@Injectable()
export class NativeStatusBar extends StatusBarAdapter {
  /** The plugin; tests put a stand-in here. */
  plugin: Pick<typeof StatusBar, 'setStyle'> = StatusBar;

  styleDefault(): Promise<void> {
    return this.plugin.setStyle({ style: Style.Default });
  }
}

/** A browser has no status bar to style. */
@Injectable()
export class BrowserStatusBar extends StatusBarAdapter {
  async styleDefault(): Promise<void> {
    console.info('No status bar in this browser.');
  }
}
