import { Injectable } from '@angular/core';

import { PhoneCallAdapter } from './adapters';

/**
 * Calls through a `tel:` address, which both a phone's web view and a browser hand to the
 * dialler; no maintained call plugin exists. The dialler opens with the number, so there is
 * no app chooser to bypass.
 */
@Injectable()
export class TelLinkPhoneCall extends PhoneCallAdapter {
  /** Follows an address without leaving the page; tests replace it. */
  follow = (href: string): void => {
    const link = document.createElement('a');
    link.href = href;
    link.click();
  };

  async callNumber(phoneNumber: string, _bypassAppChooser: boolean): Promise<void> {
    const number = String(phoneNumber ?? '').trim();
    if (!number) throw new Error('There is no phone number to call.');
    // Encoded whole, so "#" or "?" in a stored number cannot turn into a URL part.
    this.follow(`tel:${encodeURIComponent(number)}`);
  }
}
