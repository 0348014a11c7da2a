import { Observable, Subscription } from 'rxjs';

import { City } from '../../providers/models';

/** What the city search needs of the selection control that raised the search. */
export interface CitySearchControl {
  items: City[];
  startSearch(): void;
  endSearch(): void;
}

export interface CitySearchEvent {
  text: string | null | undefined;
  component: CitySearchControl;
}

/** Texts shorter than this are not worth a request. */
export const MIN_CITY_TEXT = 2;

/**
 * The search hook of a city control. Only the latest search may fill the list: starting a
 * search drops the one still running, so a slow answer to an older text never overwrites a
 * newer one.
 */
export class CitySearch {
  private running: Subscription | null = null;

  constructor(private readonly lookup: (text: string) => Observable<City[] | null>) {}

  /** The search still waiting for its answer, if any. */
  get subscription(): Subscription | null {
    return this.running;
  }

  search(event: CitySearchEvent): void {
    const text = (event.text ?? '').trim().toLowerCase();
    const control = event.component;
    control.startSearch();
    this.drop();

    if (text.length < MIN_CITY_TEXT) {
      control.items = [];
      control.endSearch();
      return;
    }

    const search = new Subscription();
    this.running = search;
    search.add(
      this.lookup(text).subscribe({
        next: (cities) => {
          if (this.running === search) this.running = null;
          control.items = Array.isArray(cities) ? cities : [];
          control.endSearch();
        },
        error: (err) => {
          // No answer will come: leave the list as it was, but do not keep the control busy.
          console.error('City search failed', err);
          if (this.running === search) this.running = null;
          control.endSearch();
        },
        complete: () => {
          if (this.running === search) this.running = null;
        },
      }),
    );
  }

  /** Forgets the running search; its answer, when it comes, is ignored. */
  drop(): void {
    this.running?.unsubscribe();
    this.running = null;
  }
}
