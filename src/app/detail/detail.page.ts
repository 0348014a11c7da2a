import { Component, DestroyRef, OnDestroy, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowForward,
  call,
  car,
  checkmark,
  checkmarkCircleOutline,
  close,
  home,
  star,
} from 'ionicons/icons';

import { PhoneCallAdapter } from '../../platform/adapters';
import { AlertService } from '../../providers/alert.service';
import { ApiProvider } from '../../providers/api.provider';
import { AppEvents, StoreKeys } from '../../providers/app-keys';
import { AppStorage } from '../../providers/app-storage.service';
import { CurrenciesProvider } from '../../providers/currencies.provider';
import { avatarOf, dialNumber, displayDate } from '../../providers/display';
import { Events } from '../../providers/events.service';
import { LoadingService } from '../../providers/loading.service';
import { CartItem, PublicationDetail } from '../../providers/models';
import { ToastService } from '../../providers/toast.service';

addIcons({
  'arrow-back': arrowBack,
  'arrow-forward': arrowForward,
  call,
  car,
  checkmark,
  'checkmark-circle-outline': checkmarkCircleOutline,
  close,
  home,
  star,
});

/** Departure text of an offer; a date the formatter cannot read is shown as received. */
export function departText(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  try {
    return displayDate(value);
  } catch {
    return String(value);
  }
}

/** Builds the cart entry of a shown offer. The key order is the order it is stored and posted in. */
export function cartItemOf(
  id: string,
  detail: PublicationDetail,
  quantityAvailable: number,
): CartItem {
  return {
    idLocalisation: id,
    uidLocalisation: detail.clientUid,
    ownerNameOfLocalisation: detail.clientName,
    ownerTelOfLocalisation: detail.clientPhone,
    price: detail.price !== null && detail.price !== undefined ? detail.price : '',
    destination: detail.destination,
    depart: departText(detail.dayOfDeparture),
    numberPlaceReserved: 0,
    quantityAvailable,
    vehicle: detail.vehicleModel ? detail.vehicleModel.model : '',
  };
}

function holds(list: CartItem[], id: string): boolean {
  return list.some((entry) => String(entry.idLocalisation) === id);
}

/** One ride offer with its driver; "Add Cart" puts it into the cart with no seats yet. */
@Component({
  selector: 'app-detail',
  templateUrl: './detail.page.html',
  styleUrl: './detail.page.scss',
  standalone: false,
})
export class DetailPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiProvider);
  private readonly loading = inject(LoadingService);
  private readonly alert = inject(AlertService);
  private readonly toast = inject(ToastService);
  private readonly currencies = inject(CurrenciesProvider);
  private readonly storage = inject(AppStorage);
  private readonly events = inject(Events);
  private readonly phone = inject(PhoneCallAdapter);

  id_obj = '';
  detail_pub?: PublicationDetail;
  quantityAvailable = 0;
  carExist = false;
  list_cart: CartItem[] = [];

  readonly stockCar = 'assets/imgs/car.png';
  readonly departText = departText;
  readonly dialNumber = dialNumber;
  readonly avatarOf = avatarOf;

  /** The bus keeps its followers; a closed screen must stop reacting to cart changes. */
  private destroyed = false;
  /** The read of the stored cart; an entry is added only to the cart read from the store. */
  private readonly cartChecked: Promise<void>;

  constructor() {
    // The route gives its first value at once, so the offer id is known before the cart is read.
    this.route.params
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((params) => this.load(String(params['id_publication'] ?? '')));
    this.cartChecked = this.checkStoredCart();
    this.events.subscribe(AppEvents.cartListChange, (list) => {
      if (this.destroyed) return;
      this.list_cart = Array.isArray(list) ? (list as CartItem[]) : [];
      this.carExist = holds(this.list_cart, this.id_obj);
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  get showPrice(): boolean {
    const price = this.detail_pub?.price;
    return price !== null && price !== undefined && Number(price) !== 0;
  }

  /** "make / model"; a model listed without its make still shows. */
  vehicleText(vehicle: NonNullable<PublicationDetail['vehicleModel']>): string {
    return (vehicle.carMakes?.make ?? '') + ' / ' + vehicle.model;
  }

  money(amount: number | string | undefined): string {
    return this.currencies.formatMoney(Number(amount));
  }

  async addCart(): Promise<void> {
    if (!this.detail_pub) return;
    const item = cartItemOf(this.id_obj, this.detail_pub, this.quantityAvailable);
    this.carExist = true;
    // A tap before the stored cart has been read must not replace it with this one entry.
    await this.cartChecked;
    if (!holds(this.list_cart, this.id_obj)) this.list_cart = [...this.list_cart, item];
    void this.toast.presentToast('add success..');
    // Every follower (the badges) holds the new cart before it is written.
    this.events.publish(AppEvents.cartListChange, this.list_cart);
    void this.storage.set(StoreKeys.cartList, this.list_cart);
  }

  call(phoneNumber: string): void {
    this.phone.callNumber(phoneNumber, true).catch((err) => console.log('call failed', err));
  }

  private load(id: string): void {
    if (id !== this.id_obj && this.detail_pub) {
      // Another offer on the same screen: nothing of the previous one may leak into its entry.
      this.detail_pub = undefined;
      this.quantityAvailable = 0;
      this.carExist = holds(this.list_cart, id);
    }
    this.loading.show();
    this.id_obj = id;
    this.api.getDetailPublication(id).subscribe({
      next: (record) => {
        if (id === this.id_obj) {
          this.detail_pub = record ?? undefined;
          if (record?.nbrplaces) this.quantityAvailable = record.nbrplaces;
        }
        this.loading.hide();
      },
      error: () => {
        this.loading.hide();
        void this.alert.presentAlert('service non disponible');
      },
    });
  }

  private async checkStoredCart(): Promise<void> {
    const stored = await this.storage.get<CartItem[]>(StoreKeys.cartList).catch(() => null);
    if (this.destroyed) return;
    this.list_cart = Array.isArray(stored) ? stored : [];
    for (const entry of this.list_cart) {
      if (String(entry.idLocalisation) === this.id_obj) {
        this.carExist = true;
        void this.alert.presentAlert('Already Exist in Your Cart list');
      }
    }
  }
}
