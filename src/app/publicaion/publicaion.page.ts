import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonList, NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { call, flame, paperPlane, paw, person, time, woman } from 'ionicons/icons';

import { GeolocationAdapter, PhoneCallAdapter } from '../../platform/adapters';
import { AlertService } from '../../providers/alert.service';
import { ApiProvider } from '../../providers/api.provider';
import { AppEvents, StoreKeys } from '../../providers/app-keys';
import { AppStorage } from '../../providers/app-storage.service';
import { CurrenciesProvider } from '../../providers/currencies.provider';
import { avatarOf, dialNumber, offerDateText, pickedDateText } from '../../providers/display';
import { Events } from '../../providers/events.service';
import { LoadingService } from '../../providers/loading.service';
import { City, Publication, PublicationReservation, Vehicle } from '../../providers/models';
import { ToastService } from '../../providers/toast.service';
import { CitySearch, CitySearchEvent } from '../shared/city-search';
import { userOnEntry } from '../shared/entered-user';
import { PendingWrites } from '../shared/pending-writes';
import {
  UpdatableField,
  cutDate,
  expirationDays,
  newPublication,
  updatedOffer,
} from './offer-form';

addIcons({ call, flame, 'paper-plane': paperPlane, paw, person, time, woman });

/** The reservations last loaded, and the offer they belong to. */
export interface HeldReservations {
  ref: Publication['id'];
  list: PublicationReservation[];
}

/**
 * The driver's ride offers: a form that publishes a new offer leaving from the device's
 * position, and the driver's offers, each with its reservations on demand and a sliding
 * row to update it from the form or delete it.
 */
@Component({
  selector: 'app-publicaion',
  templateUrl: './publicaion.page.html',
  styleUrl: './publicaion.page.scss',
  standalone: false,
})
export class PublicaionPage implements OnDestroy {
  private readonly api = inject(ApiProvider);
  private readonly storage = inject(AppStorage);
  private readonly events = inject(Events);
  private readonly geolocation = inject(GeolocationAdapter);
  private readonly phone = inject(PhoneCallAdapter);
  private readonly currencies = inject(CurrenciesProvider);
  private readonly loading = inject(LoadingService);
  private readonly alert = inject(AlertService);
  private readonly toast = inject(ToastService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  @ViewChild('annonceList') annonceList?: IonList;

  data: Publication = newPublication();
  annonceClick = false;
  user_vehicle?: Vehicle;
  list_user_vehicle?: Vehicle[] | null;
  list_user_annonce: Publication[] = [];
  detailClick = false;
  detailAnnonce?: HeldReservations;
  user_id: string | null = null;
  /** Publish, update and delete, each until the offers have been listed again after it. */
  readonly writes = new PendingWrites();

  /** The city control's items. */
  ports: City[] = [];
  readonly citySearchPlaceholder = 'Entrer 2 caracter d\'une ville, e.g. "cas"';
  // Texts with a trailing blank are bound, so template formatting cannot trim them.
  readonly moreDetailsText = 'more details ';
  readonly hintText = 'swipe right to update or delete ';

  /** Form fields the driver has changed; an update carries only these over. */
  private readonly edited = new Set<UpdatableField>();
  private readonly citySearch = new CitySearch((text) => this.api.getVilleByName(text));
  private readonly enteredUser = userOnEntry();
  /** Bumped by every vehicle-list event, so a slower store read or request cannot undo it. */
  private vehicleListVersion = 0;
  private destroyed = false;
  /** The form's location is the device's; until then it is only a placeholder. */
  private located = false;
  private readonly stopFollowing: () => void;

  constructor() {
    this.stopFollowing = this.events.subscribe(AppEvents.listVehicleChange, (list) => {
      this.vehicleListVersion++;
      this.list_user_vehicle = list as Vehicle[] | null;
    });
    this.locate();
  }

  ionViewWillEnter(): void {
    void this.readStore();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopFollowing();
    this.citySearch.drop();
  }

  get vehicles(): Vehicle[] {
    return Array.isArray(this.list_user_vehicle) ? this.list_user_vehicle : [];
  }

  get annonces(): Publication[] {
    return Array.isArray(this.list_user_annonce) ? this.list_user_annonce : [];
  }

  get pickedDate(): string {
    return pickedDateText(this.data.date);
  }

  get price(): string {
    return this.currencies.formatMoney(this.data.price);
  }

  /** What "Submit" needs; the warning shows while it is missing. */
  get incomplete(): boolean {
    return !this.user_vehicle || !this.data.destinationCity || !this.data.date;
  }

  makeOf(vehicle: Vehicle): string {
    return vehicle?.carModels?.carMakes?.make ?? '';
  }

  /** Vehicles are the same when their ids are, so a choice survives a reloaded list. */
  readonly sameVehicle = (a: Vehicle | null | undefined, b: Vehicle | null | undefined) =>
    !!a && !!b && a.id === b.id;

  offerDate(offer: Publication): string {
    return offerDateText(offer.date);
  }

  expiration(offer: Publication): string {
    return expirationDays(offer.expiration);
  }

  priceText(offer: Publication): string {
    return 'price: ' + offer.price + ' MAD ';
  }

  avatar(entry: PublicationReservation): string {
    return avatarOf(entry.clientAvt);
  }

  phoneText(entry: PublicationReservation): string {
    return dialNumber(entry.clientPhone);
  }

  reservationsOf(offer: Publication): PublicationReservation[] | null {
    const held = this.detailAnnonce;
    return this.detailClick && held && held.ref === offer.id ? held.list : null;
  }

  /** Records that the driver changed a form field. */
  edit(field: UpdatableField): void {
    this.edited.add(field);
  }

  clickEvent(): void {
    if (Array.isArray(this.list_user_vehicle)) {
      this.annonceClick = !this.annonceClick;
      return;
    }
    // The alert stays over the vehicles screen until it is acknowledged.
    this.alert
      .presentAlert('You Should Add Vehicle First !!')
      .then(() => this.router.navigateByUrl('/vehicle'))
      .catch((err) => console.error('Navigation failed', err));
  }

  searchPorts(event: CitySearchEvent): void {
    this.citySearch.search(event);
  }

  portChange(event: { value: City | null | undefined }): void {
    this.data.destinationCity = event.value ? event.value.ville : null;
    this.edit('destinationCity');
  }

  setIdVehicle(vehicle: Vehicle | null | undefined): void {
    // The select clearing itself (its options replaced) is not a choice.
    if (!vehicle) return;
    this.user_vehicle = vehicle;
    this.edit('idVehicle');
  }

  submit(): void {
    if (this.incomplete || this.writes.busy) return;
    // An offer must leave from where the driver is, never from the placeholder.
    if (!this.located) {
      void this.alert.presentAlert(
        'Your position is not known yet. Please allow location and try again in a moment.',
      );
      this.locate();
      return;
    }
    this.loading.show();
    this.data.uid = this.user_id as string;
    this.data.idVehicle = (this.user_vehicle as Vehicle).id;
    this.data.date = cutDate(this.data.date);
    this.writes.track(this.api.saveLocation(this.data)).subscribe({
      next: (saved) => {
        this.loading.hide();
        // Anything but true means the offer was not saved; the form stays as it is.
        if (saved !== true) return;
        void this.toast.presentToast('Annonce success...');
        // Home becomes the root, so this screen closes and lists the new offer when next opened.
        this.nav.navigateRoot(['home']).catch((err) => console.error('Navigation failed', err));
      },
      error: () => this.loading.hide(),
    });
  }

  getUserPublication(uid: string, closeBusy = false, afterWrite = false): void {
    const listing = this.api.getPublicationByUid(uid);
    (afterWrite ? this.writes.track(listing) : listing).subscribe({
      next: (list) => {
        // A late answer for the account before is not this driver's.
        if (uid === this.user_id) this.list_user_annonce = list;
        if (closeBusy) this.loading.hide();
      },
      error: () => {
        if (closeBusy) this.loading.hide();
      },
    });
  }

  deleteAnnonce(id: Publication['id']): void {
    if (id === undefined || this.writes.busy) return;
    this.loading.show();
    this.writes.track(this.api.deletePublicationById(id)).subscribe({
      next: () => {
        this.loading.hide();
        this.closeOpenRows();
        this.relist();
      },
      error: () => this.loading.hide(),
    });
  }

  updateAnnonce(offer: Publication): void {
    if (this.writes.busy) return;
    const body = updatedOffer(offer, this.data, this.edited, this.user_vehicle);
    this.writes.track(this.api.updatePublication(body)).subscribe({
      next: () => {
        this.closeOpenRows();
        this.relist();
      },
      error: () => undefined,
    });
  }

  getMoreDetails(offer: Publication): void {
    if (offer.id === undefined) return;
    const ref = offer.id;
    this.detailClick = true;
    this.loading.show();
    this.api.getDetailAnnonce(ref).subscribe({
      next: (list) => {
        this.loading.hide();
        if (Array.isArray(list)) {
          this.detailAnnonce = { ref, list };
          return;
        }
        this.detailAnnonce = undefined;
        void this.alert.presentAlert('No reservation has been made for your publication');
      },
      // The reservations held before stay.
      error: () => this.loading.hide(),
    });
  }

  hideDetails(): void {
    this.detailClick = false;
  }

  call(entry: PublicationReservation): void {
    this.phone
      .callNumber(dialNumber(entry.clientPhone), true)
      .catch((err) => console.error('Call failed', err));
  }

  private relist(): void {
    if (this.user_id) this.getUserPublication(this.user_id, false, true);
  }

  private closeOpenRows(): void {
    this.annonceList?.closeSlidingItems().catch(() => undefined);
  }

  /**
   * On every entry the stored profile is read again; when it is another account's, the
   * screen starts over for it. The vehicle list comes after the profile: its fallback
   * request needs the uid.
   */
  private async readStore(): Promise<void> {
    const version = this.vehicleListVersion;
    const { uid, changed, failure } = await this.enteredUser();
    if (failure !== undefined) console.log('stored user not readable', failure);
    if (!changed || this.destroyed) return;
    this.startOver(uid, version === this.vehicleListVersion);
    this.loading.show();
    if (uid) this.getUserPublication(uid, true);
    else this.loading.hide();

    const stored = await this.read<Vehicle[]>(StoreKeys.listVehicle);
    const current = () =>
      !this.destroyed && version === this.vehicleListVersion && uid === this.user_id;
    if (!current()) return;
    if (stored !== null) {
      this.list_user_vehicle = stored;
      return;
    }
    // Without a uid there is nobody to ask for.
    if (!uid) return;
    this.api.getListVehicleByUid(uid).subscribe({
      next: (list) => {
        // Held for this screen only: the vehicles screen owns publishing and storing it.
        if (current()) this.list_user_vehicle = list;
      },
      error: () => undefined,
    });
  }

  /**
   * Forgets everything of the account before: its offers, their reservations and the form
   * with its vehicle. Only the device's position stays. A vehicle list published since the
   * entry began is the new account's and stays too.
   */
  private startOver(uid: string | null, dropVehicles: boolean): void {
    this.user_id = uid;
    this.list_user_annonce = [];
    this.detailClick = false;
    this.detailAnnonce = undefined;
    this.annonceClick = false;
    this.user_vehicle = undefined;
    this.edited.clear();
    const { location } = this.data;
    this.data = newPublication();
    if (this.located) this.data.location = location;
    if (dropVehicles) this.list_user_vehicle = undefined;
  }

  private async read<T>(key: string): Promise<T | null> {
    try {
      return await this.storage.get<T>(key);
    } catch (err) {
      console.log(`stored ${key} not readable`, err);
      return null;
    }
  }

  private locate(): void {
    this.geolocation
      .getCurrentPosition({ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 })
      .then((position) => {
        this.data.location = { x: position.latitude, y: position.longitude };
        this.located = true;
      })
      // "Submit" asks again while no position has come.
      .catch((err) => console.log('No position', err));
  }
}
