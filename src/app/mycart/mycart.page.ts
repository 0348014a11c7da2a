import { Component, OnDestroy, inject } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { add, close, person, play, remove } from 'ionicons/icons';

import { AppEvents, StoreKeys } from '../../providers/app-keys';
import { AppStorage } from '../../providers/app-storage.service';
import { CartProvider } from '../../providers/cart.provider';
import { CurrenciesProvider } from '../../providers/currencies.provider';
import { Events } from '../../providers/events.service';
import { CartItem } from '../../providers/models';

addIcons({ add, close, person, play, remove });

/**
 * Sum of price times seats over the cart. An entry without a price has no numeric price, so
 * the sum has none either (NaN) and no amount is shown while it is in the cart.
 */
export function cartTotal(list: CartItem[]): number {
  let total = 0;
  for (const entry of list) {
    total += parseFloat(String(entry.price)) * parseInt(String(entry.numberPlaceReserved), 10);
  }
  return total;
}

/** The cart: seats per entry, the total, and the entry to reserve next. */
@Component({
  selector: 'app-mycart',
  templateUrl: './mycart.page.html',
  styleUrl: './mycart.page.scss',
  standalone: false,
})
export class MycartPage implements OnDestroy {
  private readonly storage = inject(AppStorage);
  private readonly cart = inject(CartProvider);
  private readonly currencies = inject(CurrenciesProvider);
  private readonly nav = inject(NavController);

  list_cart?: CartItem[];
  total_price = 0;
  total_pay = 0;

  readonly stockCar = 'assets/imgs/car.png';

  /** Bumped by every cart event, so a store read started earlier cannot undo it. */
  private cartVersion = 0;
  private destroyed = false;
  private readonly stopFollowing: () => void;

  constructor() {
    this.stopFollowing = inject(Events).subscribe(AppEvents.cartListChange, (list) => {
      this.cartVersion++;
      // Only the list is taken over; the total changes with this screen's own edits.
      this.list_cart = Array.isArray(list) ? (list as CartItem[]) : [];
    });
  }

  /**
   * The screen may come back while other screens changed the cart (checkout takes the
   * reserved entry out), so each visit starts from the stored cart.
   */
  ionViewWillEnter(): void {
    const version = this.cartVersion;
    this.cart.read().then(
      (list) => {
        if (this.destroyed) return;
        // A cart published while the read was on its way is newer than the one read.
        if (version === this.cartVersion) this.list_cart = list;
        this.price_calc();
      },
      (err) => console.log('stored cart not readable', err),
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopFollowing();
  }

  get hasTotal(): boolean {
    return typeof this.total_pay === 'number' && !isNaN(this.total_pay) && this.total_pay !== 0;
  }

  hasPrice(entry: CartItem): boolean {
    return (
      entry.price !== '' &&
      entry.price !== null &&
      entry.price !== undefined &&
      Number(entry.price) !== 0
    );
  }

  /** A reservation of this entry is on its way; it is not picked for checkout again meanwhile. */
  reserving(entry: CartItem): boolean {
    return this.cart.reserving(entry);
  }

  money(amount: number | string): string {
    return this.currencies.formatMoney(Number(amount));
  }

  price_calc(): void {
    this.total_price = cartTotal(this.list_cart ?? []);
    this.total_pay_calc();
  }

  total_pay_calc(): void {
    this.total_pay = this.total_price;
  }

  /** One seat more (+1) or less (-1); seats and places left move together and stay at 0 or above. */
  quantity(index: number, step: 1 | -1): void {
    const list = this.list_cart;
    const entry = list?.[index];
    if (!list || !entry) return;
    const seats = entry.numberPlaceReserved + step;
    const left = entry.quantityAvailable - step;
    if (seats < 0 || left < 0) return;
    entry.numberPlaceReserved = seats;
    entry.quantityAvailable = left;
    void this.cart.change(list);
    this.price_calc();
  }

  removeItem(index: number): void {
    const list = this.list_cart;
    if (!list || index < 0 || index >= list.length) return;
    list.splice(index, 1);
    this.price_calc();
    void this.cart.change(list);
  }

  /** Hands the entry to checkout; checkout reads it from the store, so it is written first. */
  async reserve(entry: CartItem): Promise<void> {
    if (this.cart.reserving(entry)) return;
    try {
      await this.storage.set(StoreKeys.cartItem, entry);
    } catch (err) {
      // Checkout would otherwise post whatever entry was stored before.
      console.log('could not keep the entry for checkout', err);
      return;
    }
    await this.nav.navigateForward('/checkout');
  }
}
