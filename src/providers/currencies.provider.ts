import { Injectable, OnDestroy, inject } from '@angular/core';
import { Subscription, retry } from 'rxjs';

import { DocumentStore } from '../platform/adapters';
import { AppSetting } from './models';

/** Pause before following the settings again after the store's stream has failed. */
export const SETTINGS_RETRY_MS = 10000;

/**
 * Follows the app settings for the whole run and formats money in their currency.
 * The follow starts when the service is created; the first document of each delivery
 * becomes `setting`.
 */
@Injectable({ providedIn: 'root' })
export class CurrenciesProvider implements OnDestroy {
  private readonly store = inject(DocumentStore);

  /** The settings in force: none before the first delivery or when "settings" is empty. */
  setting?: AppSetting;

  /** The formatter of `setting`, made once per settings document. */
  private formatter?: { of: AppSetting; format: Intl.NumberFormat | null };
  private readonly follow: Subscription;

  constructor() {
    this.follow = this.store
      .collection<AppSetting>('settings')
      // A failed stream keeps the settings held and is followed again after a pause.
      .pipe(retry({ delay: SETTINGS_RETRY_MS }))
      .subscribe((documents) => (this.setting = documents?.[0]));
  }

  ngOnDestroy(): void {
    this.follow.unsubscribe();
  }

  /**
   * The amount as a currency text, written as the settings' locale writes it. Before
   * the settings have arrived, or when they name no usable locale or currency, it
   * answers the plain number text, so a price is always shown.
   */
  formatMoney(amount: number): string {
    const format = this.currentFormat();
    if (format) {
      try {
        return format.format(amount);
      } catch {
        // Not a number the formatter takes: fall through to the plain text.
      }
    }
    return amount === null || amount === undefined ? '' : String(amount);
  }

  private currentFormat(): Intl.NumberFormat | null {
    const setting = this.setting;
    if (!setting) return null;
    if (this.formatter?.of !== setting) {
      this.formatter = { of: setting, format: makeFormat(setting) };
    }
    return this.formatter.format;
  }
}

function makeFormat(setting: AppSetting): Intl.NumberFormat | null {
  const { currency_language_code: language, currency_iso_alpha2: country } = setting;
  const currency = setting.currency_code;
  if (typeof language !== 'string' || typeof country !== 'string') return null;
  if (typeof currency !== 'string' || currency === '') return null;
  try {
    return new Intl.NumberFormat(language + '-' + country, { style: 'currency', currency });
  } catch {
    return null;
  }
}
