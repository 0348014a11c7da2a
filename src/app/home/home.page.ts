/// <reference types="google.maps" />
import {
  Component,
  ElementRef,
  EmbeddedViewRef,
  OnDestroy,
  OnInit,
  TemplateRef,
  ViewChild,
  inject,
} from '@angular/core';
import { AlertController, NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import {
  add,
  carSport,
  flame,
  hourglass,
  paw,
  search,
  settings,
  time,
  trash,
  woman,
} from 'ionicons/icons';
import { Observable, Subscription } from 'rxjs';
import { register as registerSwiper } from 'swiper/element';
import { Autoplay, Virtual } from 'swiper/modules';
import type { Swiper } from 'swiper/types';

import {
  GeoPosition,
  GeolocationAdapter,
  LocationDiagnosticsAdapter,
} from '../../platform/adapters';
import { AlertService } from '../../providers/alert.service';
import { ApiProvider } from '../../providers/api.provider';
import { AppEvents, StoreKeys } from '../../providers/app-keys';
import { AppStorage } from '../../providers/app-storage.service';
import { CurrenciesProvider } from '../../providers/currencies.provider';
import { Events } from '../../providers/events.service';
import { LoadingService } from '../../providers/loading.service';
import { CartItem, City, Publication, SearchFilter } from '../../providers/models';
import { CitySearch, CitySearchEvent } from '../shared/city-search';
import { OFFER_MARKER_ICON, OWN_POSITION_ICON, mapsIcon } from '../shared/maps-icons';
import { newSearchFilter } from './search-filter';
import { offerDateText, pickedDateText } from '../../providers/display';

registerSwiper();
addIcons({
  search,
  hourglass,
  trash,
  time,
  add,
  settings,
  paw,
  woman,
  flame,
  'car-sport': carSport,
});

export const DEFAULT_MAP_CENTER = { lat: 33.25492, lng: -8.50602 };
export const MAP_ZOOM = 11;
export const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 5000, maximumAge: 0 };
export const OWN_POSITION_TITLE = 'I am Here';

/** The search circle: a filled disc with no outline. */
const CIRCLE_STYLE = {
  strokeColor: '#c9bbc3',
  strokeOpacity: 0,
  strokeWeight: 0,
  fillColor: '#9de5f4',
  fillOpacity: 0.5,
};

/** The subset of the swiper element's settings the result strip uses. */
export interface StripOptions {
  speed: number;
  spaceBetween: number;
  loop: boolean;
  autoplay: { delay: number };
  slidesPerView: number;
}

type SwiperElement = HTMLElement & { initialize(): void; swiper?: Swiper };

/**
 * Slides drawn on each side of the visible ones. The strip draws only the slides around
 * the shown ones, so a search with a thousand offers stays smooth; the margin keeps the
 * next slides ready before the automatic advance reaches them.
 */
const STRIP_MARGIN = 10;

/** The maps library the start page loaded, if it did. */
function mapsApi(): typeof google.maps | undefined {
  const g = (globalThis as { google?: typeof google }).google;
  return g?.maps;
}

/**
 * The passenger's map search: the device position with the search circle, the filter
 * panel, and every offer found as a marker and as a slide.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
})
export class HomePage implements OnInit, OnDestroy {
  private readonly api = inject(ApiProvider);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertService);
  private readonly alertCtrl = inject(AlertController);
  private readonly navCtrl = inject(NavController);
  private readonly storage = inject(AppStorage);
  private readonly events = inject(Events);
  private readonly geolocation = inject(GeolocationAdapter);
  private readonly diagnostics = inject(LocationDiagnosticsAdapter);
  // Obtained now, though not used here: creating it starts the settings follow that the
  // money formatting of the later screens depends on.
  private readonly currencies = inject(CurrenciesProvider);

  @ViewChild('map', { static: true }) mapElement!: ElementRef<HTMLElement>;
  @ViewChild('offerSlide', { static: true }) offerSlide!: TemplateRef<{ $implicit: Publication }>;

  filter: SearchFilter = newSearchFilter();
  searshClick = false;
  list_cart: CartItem[] = [];
  markers: google.maps.Marker[] = [];
  position?: GeoPosition;
  map?: google.maps.Map;
  latLng?: google.maps.LatLng;
  ports: City[] = [];

  readonly slidePerViewOpts: StripOptions = {
    speed: 700,
    spaceBetween: 2,
    loop: false,
    autoplay: { delay: 500 },
    slidesPerView: 5,
  };

  readonly citySearchPlaceholder = 'Entrer 2 caracter d\'une ville, e.g. "cas"';
  readonly offerIcon = mapsIcon(OFFER_MARKER_ICON);

  private readonly citySearch = new CitySearch((text) => this.getVilleByNameAsync(text));
  private markMapReady!: () => void;
  /** Position answers wait for the default map, so they always replace it. */
  private readonly mapReady = new Promise<void>((resolve) => (this.markMapReady = resolve));
  /** Bumped by every cart event, so a store read started earlier cannot undo it. */
  private cartVersion = 0;
  private destroyed = false;
  private readonly stopFollowing: () => void;
  private offers?: Publication[];
  private stripEl?: SwiperElement;
  /** The slides drawn so far, one view per offer shown at least once. */
  private slideViews: EmbeddedViewRef<unknown>[] = [];

  constructor() {
    this.readCart();
    this.stopFollowing = this.events.subscribe(AppEvents.cartListChange, (list) => {
      this.cartVersion++;
      this.list_cart = Array.isArray(list) ? (list as CartItem[]) : [];
    });
    this.getUserPosition();
  }

  /** The offers of the last answer, shown in the result strip in answer order. */
  get list_publication(): Publication[] | undefined {
    return this.offers;
  }

  set list_publication(offers: Publication[] | undefined) {
    this.offers = offers;
    this.fillStrip();
  }

  /** The running city search, if any. */
  get portsSubscription(): Subscription | null {
    return this.citySearch.subscription;
  }

  get pickedDate(): string {
    return pickedDateText(this.filter.date);
  }

  ngOnInit(): void {
    this.initMap();
    this.markMapReady();
  }

  ionViewWillEnter(): void {
    this.readCart();
  }

  ionViewDidEnter(): void {
    this.enableGeolocation();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopFollowing();
    this.citySearch.drop();
    this.dropSlides();
  }

  initMap(): void {
    const maps = mapsApi();
    if (!maps) {
      console.error('The maps library is not loaded');
      return;
    }
    this.map = new maps.Map(this.mapElement.nativeElement, {
      center: new maps.LatLng(DEFAULT_MAP_CENTER.lat, DEFAULT_MAP_CENTER.lng),
      zoom: MAP_ZOOM,
    });
  }

  getUserPosition(): void {
    this.geolocation.getCurrentPosition(POSITION_OPTIONS).then(
      (pos) => {
        this.position = { latitude: pos.latitude, longitude: pos.longitude };
        this.filter.latitudeDeparture = pos.latitude;
        this.filter.longitudeDeparture = pos.longitude;
        // The circle shows the distance chosen when this answer came in.
        const km = this.filter.distance;
        void this.mapReady.then(() => this.showPosition(pos, km));
      },
      (err) => console.log('Error getting location', err),
    );
  }

  private showPosition(pos: GeoPosition, km: number): void {
    const maps = mapsApi();
    if (!maps || this.destroyed) return;
    this.latLng = new maps.LatLng(pos.latitude, pos.longitude);
    this.map = new maps.Map(this.mapElement.nativeElement, { center: this.latLng, zoom: MAP_ZOOM });
    const own = new maps.Marker({
      position: this.latLng,
      map: this.map,
      icon: mapsIcon(OWN_POSITION_ICON),
      title: OWN_POSITION_TITLE,
    });
    this.addInfoMarker(own, OWN_POSITION_TITLE, this.map);
    this.changeCercle(this.latLng, km);
  }

  changeCercle(center: google.maps.LatLng, km: number): void {
    const maps = mapsApi();
    if (!maps || !this.map) return;
    new maps.Circle({ ...CIRCLE_STYLE, map: this.map, center, radius: km * 1000 });
  }

  addMarker(position: google.maps.LatLng, icon: string, title: string): void {
    const maps = mapsApi();
    if (!maps || !this.map) return;
    const marker = new maps.Marker({ position, map: this.map, icon, title });
    this.addInfoMarker(marker, title, this.map);
    this.markers.push(marker);
  }

  addInfoMarker(marker: google.maps.Marker, title: string, map: google.maps.Map): void {
    const maps = mapsApi();
    if (!maps) return;
    const info = new maps.InfoWindow();
    marker.addListener('click', () => {
      info.setContent(title);
      info.open(map, marker);
      const at = marker.getPosition();
      if (at) map.panTo(at);
    });
  }

  setMapOnAll(map: google.maps.Map | null | undefined): void {
    for (const marker of this.markers) marker.setMap(map ?? null);
  }

  clearMarkers(): void {
    this.setMapOnAll(null);
  }

  deleteMarkers(): void {
    this.clearMarkers();
    this.markers = [];
  }

  toggleFilter(): void {
    this.searshClick = !this.searshClick;
  }

  /** Searches with the filter; `1` resets the filter first. */
  filterQuery(reset?: number): void {
    this.loading.show();
    if (reset === 1) this.clearQuery();
    this.api.filterQuery(this.filter).subscribe({
      next: (answer) => this.showOffers(Array.isArray(answer) ? answer : []),
      error: (err) => {
        console.error('Search failed', err);
        this.loading.hide();
        void this.alerts.presentAlert('Service Not Available');
      },
    });
    // Closed at once, without waiting for the answer.
    this.searshClick = false;
  }

  private showOffers(offers: Publication[]): void {
    const maps = mapsApi();
    this.deleteMarkers();
    for (const offer of offers) {
      offer.date = offerDateText(offer.date);
      const where = offer.location;
      if (maps && where && typeof where.x === 'number' && typeof where.y === 'number') {
        const at = new maps.LatLng(where.x, where.y);
        this.addMarker(at, this.offerIcon, offer.destinationCity + ' depart: ' + offer.date);
      }
    }
    this.setMapOnAll(this.map);
    this.list_publication = offers;
    this.loading.hide();
    if (offers.length === 0) void this.alerts.presentAlert('No result...');
  }

  /** A fresh filter around the last position answer (the default position before any). */
  clearQuery(): void {
    this.filter = newSearchFilter(this.position);
  }

  searchVilles(event: CitySearchEvent): void {
    this.citySearch.search(event);
  }

  getVilleByNameAsync(text: string): Observable<City[]> {
    return this.api.getVilleByName(text);
  }

  villeChange(event: { value: City | null }): void {
    this.filter.destinationCity = event.value ? event.value.ville : null;
  }

  openDetail(offer: Publication): void {
    this.go(['/detail', { id_publication: offer.id }]);
  }

  openCart(): void {
    this.go(['/mycart']);
  }

  /** Forward navigation; a screen that is not there yet leaves the user where they are. */
  go(commands: unknown[]): void {
    this.navCtrl.navigateForward(commands).catch((err) => console.error('Navigation failed', err));
  }

  enableGeolocation(): void {
    this.diagnostics.getLocationMode().then(
      async (mode) => {
        if (mode !== LocationDiagnosticsAdapter.LOCATION_OFF) return;
        const alert = await this.alertCtrl.create({
          subHeader: 'Location',
          message: 'For best results, turn on devices location.',
          buttons: [
            { text: 'cancel', role: 'Cancel' },
            { text: 'Ok', handler: () => this.diagnostics.switchToLocationSettings() },
          ],
        });
        await alert.present();
      },
      (err) => console.log('Location mode unknown', err),
    );
  }

  /** Sets up the result strip each time it appears. */
  @ViewChild('strip')
  set strip(ref: ElementRef<SwiperElement> | undefined) {
    const el = ref?.nativeElement;
    if (el === this.stripEl) return;
    this.dropSlides();
    this.stripEl = el;
    if (!el || typeof el.initialize !== 'function') return;
    Object.assign(el, this.slidePerViewOpts, {
      modules: [Autoplay, Virtual],
      virtual: {
        enabled: true,
        slides: this.offers ?? [],
        renderSlide: (offer: Publication) => this.renderSlide(offer),
        addSlidesBefore: STRIP_MARGIN,
        addSlidesAfter: STRIP_MARGIN,
      },
    });
    el.initialize();
  }

  /** A new answer on a strip already shown replaces all its slides. */
  private fillStrip(): void {
    const swiper = this.stripEl?.swiper;
    if (!swiper?.virtual || !this.offers?.length) return;
    this.dropSlides();
    swiper.virtual.cache = {};
    swiper.virtual.slides = this.offers;
    swiper.virtual.update(true);
    // The new offers start from the first slide. A jump without a transition would leave
    // the automatic advance waiting for a transition's end, so it starts over as well.
    swiper.autoplay.stop();
    swiper.slideTo(0, 0);
    swiper.autoplay.start();
  }

  private renderSlide(offer: Publication): HTMLElement {
    const view = this.offerSlide.createEmbeddedView({ $implicit: offer });
    view.detectChanges();
    this.slideViews.push(view);
    return view.rootNodes[0] as HTMLElement;
  }

  private dropSlides(): void {
    // The strip, not Angular, placed these views, so their elements are taken out here.
    this.slideViews.forEach((view) => {
      view.rootNodes.forEach((node: ChildNode) => node.remove());
      view.destroy();
    });
    this.slideViews = [];
  }

  private readCart(): void {
    const version = this.cartVersion;
    this.storage
      .ready()
      .then(() => this.storage.get<CartItem[]>(StoreKeys.cartList))
      .then((list) => {
        if (this.destroyed || version !== this.cartVersion) return;
        this.list_cart = Array.isArray(list) ? list : [];
      })
      .catch((err) => console.error('Cart not readable', err));
  }
}
