import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

import { InAppBrowserAdapter } from './adapters';

/**
 * The addresses come from the document store, outside the app. Only web pages are opened:
 * a "javascript:" or "data:" address would run in the app's origin.
 */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function refuse(url: string): void {
  console.warn('Not opening an address that is not a web page:', url);
}

/** The Capacitor in-app browser with its default options. */
@Injectable()
export class NativeInAppBrowser extends InAppBrowserAdapter {
  /** The plugin; tests put a stand-in here. */
  plugin: Pick<typeof Browser, 'open'> = Browser;

  open(url: string): void {
    if (!isWebAddress(url)) return refuse(url);
    this.plugin.open({ url }).catch((error: unknown) => console.warn('Link not opened:', error));
  }
}

/** A new browser tab, with no way back into the app's window. */
@Injectable()
export class BrowserInAppBrowser extends InAppBrowserAdapter {
  open(url: string): void {
    if (!isWebAddress(url)) return refuse(url);
    window.open(url, '_blank', 'noopener');
  }
}
