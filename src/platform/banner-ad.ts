import { Injectable } from '@angular/core';
import type { AdMob } from '@capacitor-community/admob';

import { BannerAdAdapter, BannerConfig } from './adapters';

/** The AdMob banner at the plugin's default size and position. */
@Injectable()
export class NativeBannerAd extends BannerAdAdapter {
  /** The plugin, loaded on first use (phones only); tests put a stand-in here. */
  plugin?: Pick<typeof AdMob, 'initialize' | 'showBanner' | 'hideBanner'>;

  async prepare(config: BannerConfig): Promise<void> {
    this.plugin ??= (await import('@capacitor-community/admob')).AdMob;
    await this.plugin.initialize();
    // The plugin loads a banner and shows it as soon as it has loaded.
    await this.plugin.showBanner({ adId: config.adId });
    if (!config.autoShow) await this.plugin.hideBanner();
  }
}

/** A browser has no AdMob; the caller logs the failure. */
@Injectable()
export class BrowserBannerAd extends BannerAdAdapter {
  prepare(_config: BannerConfig): Promise<void> {
    return Promise.reject(new Error('Banner ads are not available in this browser.'));
  }
}
