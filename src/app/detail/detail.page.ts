import { Component, OnDestroy, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { call, checkmark, close, star } from 'ionicons/icons';

import { PhoneCallAdapter } from '../../platform/adapters';
import { AlertService } from '../../providers/alert.service';
import { ApiProvider } from '../../providers/api.provider';
import { AppEvents } from '../../providers/app-keys';
import { CartProvider } from '../../providers/cart.provider';
import { CurrenciesProvider } from '../../providers/currencies.provider';
import { avatarOf, dialNumber, displayDate } from '../../providers/display';
import { Events } from '../../providers/events.service';
import { LoadingService } from '../../providers/loading.service';
import { CartItem, PublicationDetail } from '../../providers/models';
import { ToastService } from '../../providers/toast.service';

addIcons({ call, checkmark, close, star });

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
  private readonly cart = inject(CartProvider);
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

  private destroyed = false;
  /** Bumped by every cart event, so a store read started earlier cannot undo it. */
  private cartVersion = 0;
  /** The read of the stored cart; an entry is added only to the cart read from the store. */
  private cartChecked: Promise<void> = Promise.resolve();
  /** The offer the stored cart was last checked for; none before the first route value. */
  private opened?: string;
  private readonly stopFollowing: () => void;

  constructor() {
    this.stopFollowing = inject(Events).subscribe(AppEvents.cartListChange, (list) => {
      this.cartVersion++;
      this.list_cart = Array.isArray(list) ? (list as CartItem[]) : [];
      this.carExist = holds(this.list_cart, this.id_obj);
    });
    // The route gives its first value at once, and again each time this same screen is
    // shown once more; each value loads its offer.
    this.route.params
      .pipe(takeUntilDestroyed())
      .subscribe((params) => this.open(String(params['id_publication'] ?? '')));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopFollowing();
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
    void this.cart.change(this.list_cart);
  }

  call(phoneNumber: string): void {
    this.phone.callNumber(phoneNumber, true).catch((err) => console.log('call failed', err));
  }

  /**
   * The stored cart is checked when an offer is opened: the screen created, or shown for
   * another offer. Coming back to the same offer (from the cart, say) warns no more; the
   * cart's changes have reached this screen through their event meanwhile.
   */
  private open(id: string): void {
    const opened = this.opened !== id;
    this.opened = id;
    this.load(id);
    if (opened) this.cartChecked = this.checkStoredCart();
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

  /** The stored cart decides "Add Cart"; an offer already in it is announced. */
  private async checkStoredCart(): Promise<void> {
    const version = this.cartVersion;
    const id = this.id_obj;
    const stored = await this.cart.read().catch(() => [] as CartItem[]);
    if (this.destroyed || id !== this.id_obj) return;
    // A cart published meanwhile is newer than the one read.
    if (version === this.cartVersion) this.list_cart = stored;
    this.carExist = holds(this.list_cart, id);
    if (holds(stored, id)) void this.alert.presentAlert('Already Exist in Your Cart list');
  }
}
