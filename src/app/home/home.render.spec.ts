/*
 * Renders HomePage through its real module and compares the drawn DOM with the page's fields. The
 * stubbed services either answer at once with nothing useful or stay pending, so no search result
 * or position arrives during a test. Tests therefore write the page's fields or send Ionic events
 * themselves, run change detection, and then read the elements. The openPanel helper supplies the
 * starting state with the filter panel toggled, and the TestBed setup before each test keeps
 * filter and list changes from carrying over.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular/standalone';
import { NEVER } from 'rxjs';

import { GeolocationAdapter, LocationDiagnosticsAdapter } from '../../platform/adapters';
import { AlertService } from '../../providers/alert.service';
import { ApiProvider } from '../../providers/api.provider';
import { AppStorage } from '../../providers/app-storage.service';
import { CurrenciesProvider } from '../../providers/currencies.provider';
import { LoadingService } from '../../providers/loading.service';
import { HomePage } from './home.page';
import { HomePageModule } from './home.module';
import { registerAppIcons } from '../icons';

describe('HomePage screen', () => {
  beforeEach(() => {
    registerAppIcons();
    // Both classes can be constructed but have no members, so screen code that calls a map method
    // would throw here. The global must exist before a test creates the page.
    (globalThis as Record<string, unknown>)['google'] = {
      maps: {
        LatLng: class {},
        Map: class {},
      },
    };
    // NEVER neither emits nor completes, so no late answer can overwrite a list that a test
    // assigns. String stands in for formatMoney and turns its first argument into plain text.
    TestBed.configureTestingModule({
      imports: [HomePageModule],
      providers: [
        provideRouter([]),
        { provide: CurrenciesProvider, useValue: { formatMoney: String } },
        {
          provide: ApiProvider,
          useValue: { filterQuery: () => NEVER, getVilleByName: () => NEVER },
        },
        { provide: LoadingService, useValue: { show: () => undefined, hide: () => undefined } },
        { provide: AlertService, useValue: { presentAlert: async () => undefined } },
        { provide: AlertController, useValue: { create: vi.fn() } },
        { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } },
        {
          provide: AppStorage,
          useValue: { ready: async () => undefined, get: async () => null },
        },
        {
          provide: GeolocationAdapter,
          useValue: { getCurrentPosition: () => new Promise(() => undefined) },
        },
        {
          provide: LocationDiagnosticsAdapter,
          useValue: {
            // A promise that never settles schedules no callbacks, so code waiting for it stays
            // suspended while whenStable can still resolve.
            getLocationMode: () => new Promise(() => undefined),
            switchToLocationSettings: vi.fn(),
          },
        },
      ],
    });
  });

  afterEach(() => {
    delete (globalThis as Record<string, unknown>)['google'];
  });

  // The first pass initialises the page before the filter is toggled, and the second draws the
  // panel. Waiting for stability lets pending callbacks finish, and the last pass draws what they
  // changed. Without it, a test could read stale text.
  async function openPanel() {
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    fixture.componentInstance.toggleFilter();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // Collapses template line breaks and repeated blanks to one space. A missing element gives
  // undefined, so the assertion fails instead of the helper throwing.
  const text = (el: HTMLElement, selector: string) =>
    el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

  it('shows the badges of the default filter', async () => {
    const { el } = await openPanel();
    expect(text(el, '.date-badge')).toBe('Date:');
    // The 15 here and the 2 places below match the values in newSearchFilter, whose date and city
    // start as null, leaving those badges with only their labels.
    expect(text(el, '.zone-badge')).toBe('Zone 15 Km');
    expect(text(el, '.destination-badge')).toBe('Destination :');
    expect(text(el, '.places-badge')).toBe('2 places');
    expect(text(el, '.date-picker')).toBe('Select Date');
  });

  it('shows a picked date in GMT and a chosen city', async () => {
    const { fixture, page, el } = await openPanel();
    page.filter.date = '2019-05-03T14:05:00';
    page.villeChange({ value: { id: 1, ville: 'El Jadida' } });
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(text(el, '.date-badge')).toBe('Date: 3/5/19, 14:05');
    // Reads the raw text because the helper trims: the formatted date ends in a space, as in
    // '3/5/19, 14:05 ', and only this line checks it.
    expect(el.querySelector('.date-badge')?.textContent).toContain('14:05 ');
    expect(text(el, '.destination-badge')).toBe('Destination :El Jadida');
    expect(text(el, '.city-control .selectable-text')).toBe('El Jadida');
  });

  // Each flag has three states: null means the user expressed no wish, which differs from an
  // explicit false.
  it.each([
    ['.smoker-check', 'smoker'],
    ['.pets-check', 'animale'],
    ['.female-check', 'female'],
  ] as const)('%s stays null until touched, then follows the box', async (selector, field) => {
    const { fixture, page, el } = await openPanel();
    const box = el.querySelector(selector) as HTMLElement & { checked: boolean };
    expect(page.filter[field]).toBeNull();

    // Ending on false shows that unticking stores false and does not go back to null.
    for (const checked of [true, false]) {
      // A hand-made event does not alter the element, so both the property and the event detail
      // carry the new value.
      box.checked = checked;
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      fixture.detectChanges();
      expect(page.filter[field]).toBe(checked);
    }
    const others = (['smoker', 'animale', 'female'] as const).filter((f) => f !== field);
    expect(others.map((f) => page.filter[f])).toEqual([null, null]);
  });

  it('asks for the position again when the distance slider changes', async () => {
    const { page, el } = await openPanel();
    // The spy is set after the panel opens, so position requests made while opening are not
    // counted.
    const ask = vi.spyOn(page, 'getUserPosition');
    const range = el.querySelector('.distance-range') as HTMLElement & { value: number };
    range.value = 25;
    // Ionic sends ionInput while the knob moves and ionChange when it is released. The pair must
    // lead to one position request, not two.
    range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 25 } }));
    range.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 25 } }));
    expect(page.filter.distance).toBe(25);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('shows one slide per offer and a cart count', async () => {
    const { fixture, page, el } = await openPanel();
    page.list_publication = [
      { id: 1, destinationCity: 'Rabat', date: '3/5/19, 14:05 ' },
      { id: 2, destinationCity: 'Safi', date: '4/5/19, 09:00 ' },
    ] as never;
    page.list_cart = [{}, {}, {}] as never;
    fixture.detectChanges();
    expect([...el.querySelectorAll('.offer-city')].map((h) => h.textContent)).toEqual([
      'Rabat',
      'Safi',
    ]);
    expect(text(el, '.cart-count')).toBe('3');
    page.list_publication = [];
    fixture.detectChanges();
    // An empty list must remove the whole strip, not leave a container without slides.
    expect(el.querySelector('swiper-container')).toBeNull();
  });

  describe('a strip of many offers', () => {
    // Ids count from 1 but city labels from 0, so the third offer has id 3 and the city 'Rabat 2'.
    const offers = (n: number, city: string) =>
      Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        destinationCity: `${city} ${i}`,
        date: '',
      }));
    const cities = (el: HTMLElement) =>
      [...el.querySelectorAll('swiper-slide.offer-slide .offer-city')].map((h) => h.textContent);
    type Strip = HTMLElement & {
      swiper: {
        virtual: { slides: { id: number }[] };
        autoplay: { running: boolean; paused: boolean };
      };
    };

    // The strip keeps all 1000 offers as data in Swiper's virtual list, while the DOM holds only a
    // window of them; the two are checked separately.
    it('holds one slide per offer in answer order, draws only those around the shown ones, and a tap opens its offer', async () => {
      const { fixture, page, el } = await openPanel();
      page.list_publication = offers(1000, 'Rabat') as never;
      fixture.detectChanges();

      const strip = el.querySelector('swiper-container') as Strip;
      expect(strip.swiper.virtual.slides.map((o) => o.id)).toEqual(
        Array.from({ length: 1000 }, (_, i) => i + 1),
      );
      const drawn = cities(el);
      expect(drawn.length).toBeLessThan(50);
      expect(drawn.slice(0, 3)).toEqual(['Rabat 0', 'Rabat 1', 'Rabat 2']);

      const open = vi.spyOn(page, 'openDetail');
      // Index 2 among the drawn slides is the third offer only because the strip still stands at
      // its start.
      (el.querySelectorAll('swiper-slide.offer-slide')[2] as HTMLElement).click();
      expect(open).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }));
    });

    it('a later answer replaces every slide of the strip shown, which goes on moving by itself', async () => {
      const { fixture, page, el } = await openPanel();
      page.list_publication = offers(30, 'Rabat') as never;
      fixture.detectChanges();
      // Shrinking from 30 offers to 2 would expose any slide left over from the first answer.
      page.list_publication = offers(2, 'Safi') as never;
      fixture.detectChanges();
      expect(cities(el)).toEqual(['Safi 0', 'Safi 1']);
      const { autoplay } = (el.querySelector('swiper-container') as Strip).swiper;
      expect([autoplay.running, autoplay.paused]).toEqual([true, false]);
    });
  });
});
