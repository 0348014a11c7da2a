import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';

import { BarcodeScannerAdapter, ScanResult } from './adapters';

/** Scanning with the ML Kit plugin's ready-made scanner screen, default settings. */
@Injectable()
export class NativeBarcodeScanner extends BarcodeScannerAdapter {
  /** The plugin, loaded on first use (phones only); tests put a stand-in here. */
  plugin?: Pick<
    typeof BarcodeScanner,
    'scan' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule'
  >;
  /** The platform name; tests change it. */
  platform = (): string => Capacitor.getPlatform();

  async scan(): Promise<ScanResult> {
    this.plugin ??= (await import('@capacitor-mlkit/barcode-scanning')).BarcodeScanner;
    if (this.platform() === 'android') {
      // Android's scanner is a Play Services module that may not be on the phone yet.
      const { available } = await this.plugin.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        await this.plugin.installGoogleBarcodeScannerModule();
        throw new Error('The scanner is being installed; please try again in a moment.');
      }
    }
    try {
      const { barcodes } = await this.plugin.scan();
      const first = barcodes[0];
      if (!first) return { text: '', cancelled: true };
      return { text: first.rawValue ?? first.displayValue, cancelled: false };
    } catch (error) {
      // The plugin refuses a scan the user backs out of; callers tell it by the flag.
      if (isCancel(error)) return { text: '', cancelled: true };
      throw error;
    }
  }
}

function isCancel(error: unknown): boolean {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && /cancel/i.test(message);
}

/** A browser has no scanner. */
@Injectable()
export class BrowserBarcodeScanner extends BarcodeScannerAdapter {
  scan(): Promise<ScanResult> {
    console.info('Barcode scanning is not available in this browser.');
    return Promise.reject(new Error('Barcode scanning is not available in this browser.'));
  }
}
