import { Injectable } from '@angular/core';

import { AboutInfo } from './models';

/** Reads the operator's contact details from the document store. */
@Injectable({ providedIn: 'root' })
export class AboutProvider {
  getAbout(): Promise<AboutInfo[]> {
    return new Promise(() => undefined);
  }
}
