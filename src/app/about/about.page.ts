/*
 * Loads the about record once, when the page is created, and holds its first row for the template.
 * Two tables fix which fields are contact lines and which are social buttons, and in what order,
 * while a shared check tells whether a field has a value. Taps are passed on to the browser and
 * phone adapters.
 */
import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { call, globe, logoInstagram, logoLinkedin, mail, location, time } from 'ionicons/icons';

import { InAppBrowserAdapter, PhoneCallAdapter } from '../../platform/adapters';
import { AboutProvider } from '../../providers/about.provider';
import { LoadingService } from '../../providers/loading.service';
import { AboutInfo } from '../../providers/models';

/**
 * Limits the `field` of each table row to these names, so a misspelt one fails to compile.
 */
type ContactField = 'email1' | 'phone1' | 'address' | 'website' | 'time_work';
type SocialField = 'facebook' | 'google_plus' | 'instagram';

/** Contact lines, in display order. */
export const CONTACT_LINES: { field: ContactField; caption: string; icon: string }[] = [
  { field: 'email1', caption: 'Email 1', icon: 'mail' },
  { field: 'phone1', caption: 'Phone 1', icon: 'call' },
  { field: 'address', caption: 'Address', icon: 'location' },
  { field: 'website', caption: 'Website', icon: 'globe' },
  { field: 'time_work', caption: 'Time work', icon: 'time' },
];

/** Social buttons, in display order. */
export const SOCIAL_LINKS: { field: SocialField; icon: string; label: string }[] = [
  { field: 'facebook', icon: 'logo-facebook', label: 'Facebook' },
  { field: 'google_plus', icon: 'logo-linkedin', label: 'LinkedIn' },
  { field: 'instagram', icon: 'logo-instagram', label: 'Instagram' },
];

/** A field counts as given when it holds a non-empty text. */
export function given(value: unknown): value is string {
  // null and undefined are not given. Any other value is judged by its text, so the number 0
  // counts as given, being "0".
  return typeof value === 'string' ? value !== '' : value != null && String(value) !== '';
}

@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  standalone: false,
})
export class AboutPage {
  private readonly loading = inject(LoadingService);
  private readonly aboutProvider = inject(AboutProvider);
  private readonly browser = inject(InAppBrowserAdapter);
  private readonly phone = inject(PhoneCallAdapter);

  /**
   * Stays undefined until the request succeeds, and also after a failure or an empty list.
   */
  about?: AboutInfo;

  /**
   * A template reaches only members of its class, so the module's tables and check are repeated
   * here.
   */
  readonly contactLines = CONTACT_LINES;
  readonly socialLinks = SOCIAL_LINKS;
  readonly given = given;

  constructor() {
    // The logos have quoted keys so that they are registered under the hyphenated names used in
    // SOCIAL_LINKS.
    addIcons({
      mail,
      call,
      location,
      globe,
      time,
      'logo-linkedin': logoLinkedin,
      'logo-instagram': logoInstagram,
    });
    this.loading.show();
    this.aboutProvider.getAbout().then(
      (list) => {
        this.loading.hide();
        this.about = list?.[0];
      },
      // Not reported: the indicator closes by itself and the fixed parts stay.
      () => undefined,
    );
  }

  social(url: string): void {
    this.browser.open(url);
  }

  call(phoneNumber: string): void {
    // A failed or refused call is dropped here, as it would otherwise surface as an unhandled
    // rejection.
    this.phone.callNumber(phoneNumber, true).catch(() => undefined);
  }
}
