import { Component, OnDestroy, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { card, close } from 'ionicons/icons';

import { AlertService } from '../../providers/alert.service';
import { ApiProvider } from '../../providers/api.provider';
import { AppEvents, StoreKeys } from '../../providers/app-keys';
import { AppStorage } from '../../providers/app-storage.service';
import { CartProvider } from '../../providers/cart.provider';
import { CurrenciesProvider } from '../../providers/currencies.provider';
import { Events } from '../../providers/events.service';
import { LoadingService } from '../../providers/loading.service';
import { CartItem, UserProfile } from '../../providers/models';

addIcons({ card, close });

/** Payment on meet-up, the one method a passenger can choose here. */
const MEET_UP = '1';
/** The method a completed PayPal approval is reserved with. */
const PAYPAL = 3;

/** Turns the entry picked in the cart into a reservation, paid on meet-up. */
@Component({
  selector: 'app-checkout',
  templateUrl: './checkout.page.html',
  styleUrl: './checkout.page.scss',
  standalone: false,
})
export class CheckoutPage implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiProvider);
  private readonly loading = inject(LoadingService);
  private readonly alert = inject(AlertService);
  private readonly storage = inject(AppStorage);
  private readonly cart = inject(CartProvider);
  private readonly currencies = inject(CurrenciesProvider);
  private readonly nav = inject(NavController);

  pay_method: number | string = 0;
  user_id: string | undefined = '';
  carts: CartItem | '' = '';

  /** Settles once the profile and the picked entry have been read for the first time. */
  private readonly firstReads: Promise<unknown>;
  /** The held entry has been booked from this screen; it cannot be booked again. */
  private booked = false;
  /** Counts the reads of the picked entry: only the latest one may set it. */
  private entryReads = 0;
  private readonly stopFollowing: () => void;

  constructor() {
    const user = this.readUser();
    const entry = this.storage.ready().then(() => this.readEntry());
    this.firstReads = Promise.all([user, entry]).catch(() => undefined);

    this.route.queryParams.pipe(takeUntilDestroyed()).subscribe((query) => {
      if ('PayerID' in query && 'paymentId' in query) {
        this.completePaypal(String(query['PayerID']), String(query['paymentId']));
      }
    });
    this.stopFollowing = inject(Events).subscribe(AppEvents.userChange, () => void this.readUser());
  }

  ngOnDestroy(): void {
    this.stopFollowing();
  }

  ionViewWillEnter(): void {
    void this.readUser();
    // The router may bring back this same screen for another entry picked in the cart.
    void this.readEntry();
  }

  /** Price of the seats of the held entry; an entry without a price costs 0. */
  get amount(): string {
    const entry = this.carts;
    const total = entry ? Number(entry.price) * Number(entry.numberPlaceReserved) : 0;
    return this.currencies.formatMoney(isNaN(total) ? 0 : total);
  }

  /** A reservation of the held entry is on its way, from this checkout or an earlier one. */
  get reserving(): boolean {
    return !!this.carts && this.cart.reserving(this.carts);
  }

  get canOrder(): boolean {
    return !!this.pay_method && !!this.user_id && !!this.carts && !this.reserving && !this.booked;
  }

  order(): void {
    const entry = this.carts;
    if (!entry || !this.user_id || !this.canOrder) return;
    entry.uid = this.user_id;
    entry.paymentMethod = this.pay_method;
    if (String(this.pay_method) === MEET_UP) this.order_on_meetUp(entry);
  }

  order_on_meetUp(entry: CartItem): void {
    // Held until the service answers, whichever screen is shown meanwhile: the busy
    // indicator closes itself after a while, and the seats must not be booked twice.
    const answered = this.cart.startReserving(entry);
    if (!answered) return;
    this.loading.show();
    this.api.saveReservation(entry).subscribe({
      next: () => void this.reserved(entry, answered),
      error: () => {
        answered();
        this.loading.hide();
        void this.alert.presentAlert('service Not Available');
      },
    });
  }

  private async reserved(entry: CartItem, answered: () => void): Promise<void> {
    this.booked = true;
    // A read of the picked entry started before the booking must not offer it again.
    this.entryReads++;
    this.loading.hide();
    // It counts as on its way until the reservations screen is shown: another checkout of
    // the entry, shown meanwhile, must not offer it in between.
    try {
      // Only the booked ride leaves the cart; the screens that show it learn of it at once.
      await this.cart.dropReserved(entry).catch((err) => console.log(err));
      // The alert stays over the reservations screen until it is acknowledged.
      await this.alert.presentAlert('Reservation successfully!');
      await this.nav.navigateForward('/myorder');
    } finally {
      answered();
    }
  }

  private completePaypal(payerId: string, paymentId: string): void {
    this.api.completePayment(payerId, paymentId).subscribe({
      next: () => void this.paid(),
      error: (err) => console.log('payment completion failed', err),
    });
  }

  private async paid(): Promise<void> {
    // The answer may come before the store has been read; the entry and uid are needed.
    await this.firstReads;
    const entry = this.carts;
    // Without an entry or a passenger there is nothing to reserve. The reserved entry
    // leaves the cart when the reservation's answer comes, not before: a failed post keeps it.
    if (entry && this.user_id) {
      entry.uid = this.user_id;
      entry.paymentMethod = PAYPAL;
      this.order_on_meetUp(entry);
    }
    await this.alert.presentAlert('Payment Success');
    await this.nav.navigateRoot('/home');
  }

  /**
   * The picked entry stays stored after its booking, so it is offered only while the cart
   * still holds it with the same seats; a checkout shown again after the booking (the back
   * button) has nothing left to book.
   */
  private async readEntry(): Promise<void> {
    const turn = ++this.entryReads;
    const stored = await this.storage.get<CartItem>(StoreKeys.cartItem);
    const picked = stored && typeof stored === 'object' ? stored : '';
    const offered = picked && (await this.cart.stillInCart(picked)) ? picked : '';
    if (turn !== this.entryReads) return;
    this.carts = offered;
    this.booked = false;
  }

  private async readUser(): Promise<void> {
    const profile = await this.storage.get<UserProfile>(StoreKeys.user);
    this.user_id = profile ? profile.uid : undefined;
  }
}
