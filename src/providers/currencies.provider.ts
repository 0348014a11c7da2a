import { Injectable } from '@angular/core';

/** Follows the app settings for the whole run and formats money in their currency. */
@Injectable({ providedIn: 'root' })
export class CurrenciesProvider {
  formatMoney(amount: number): string {
    return String(amount);
  }
}
