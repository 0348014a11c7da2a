import { Injectable, inject } from '@angular/core';
import { first } from 'rxjs';

import { DocumentStore } from '../platform/adapters';
import { AboutInfo } from './models';

/** Reads the operator's contact details from the document store. */
@Injectable({ providedIn: 'root' })
export class AboutProvider {
  private readonly store = inject(DocumentStore);

  /**
   * The documents of "about" as the store first delivers them; later changes are not
   * followed. A read that fails never answers: the about screen then keeps its fixed
   * parts and its busy indicator closes by itself.
   */
  getAbout(): Promise<AboutInfo[]> {
    return new Promise((resolve) => {
      this.store
        .collection<AboutInfo>('about')
        .pipe(first())
        .subscribe({
          next: (documents) => resolve(documents ?? []),
          error: (err) => console.warn('The about details could not be read.', err),
        });
    });
  }
}
