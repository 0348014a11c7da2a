import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { call, card } from 'ionicons/icons';

import { PhoneCallAdapter } from '../../platform/adapters';
import { AlertService } from '../../providers/alert.service';
import { ApiProvider } from '../../providers/api.provider';
import { StoreKeys } from '../../providers/app-keys';
import { AppStorage } from '../../providers/app-storage.service';
import { CurrenciesProvider } from '../../providers/currencies.provider';
import { dialNumber } from '../../providers/display';
import { LoadingService } from '../../providers/loading.service';
import { Reservation, UserProfile } from '../../providers/models';

addIcons({ call, card });

const STATUS_COLORS: Record<string, string> = {
  RESERVED: 'warning',
  FINISHED: 'success',
  CANCELED: 'danger',
};

const PAYMENT_TEXTS: Record<number, string> = {
  1: 'Payment on MeetUp',
  2: 'Payment by credit card',
  3: 'Payment use Paypal',
};

/** Colour of a status line; none for a status the app does not know (no line is drawn). */
export function statusColor(status: unknown): string | null {
  return typeof status === 'string' && Object.hasOwn(STATUS_COLORS, status)
    ? STATUS_COLORS[status]
    : null;
}

/** A reservation can be cancelled unless it is already cancelled or finished. */
export function canCancel(status: unknown): boolean {
  return status !== 'CANCELED' && status !== 'FINISHED';
}

/** Text of a payment method held as a number or as its decimal text ("1" counts as 1). */
export function paymentText(method: unknown): string {
  if (typeof method === 'string' && method.trim() === '') return '';
  if (typeof method !== 'number' && typeof method !== 'string') return '';
  return PAYMENT_TEXTS[Number(method)] ?? '';
}

/** The passenger's reservations with their status, QR code, driver's phone and cancel. */
@Component({
  selector: 'app-myorder',
  templateUrl: './myorder.page.html',
  styleUrl: './myorder.page.scss',
  standalone: false,
})
export class MyorderPage {
  private readonly api = inject(ApiProvider);
  private readonly loading = inject(LoadingService);
  private readonly alert = inject(AlertService);
  private readonly storage = inject(AppStorage);
  private readonly currencies = inject(CurrenciesProvider);
  private readonly phone = inject(PhoneCallAdapter);

  list_orders_pending?: Reservation[] | null;
  user_id: string | undefined = '';

  readonly statusColor = statusColor;
  readonly canCancel = canCancel;
  readonly paymentText = paymentText;
  readonly dialNumber = dialNumber;

  /** Numbers the list requests; only the latest one's answer is shown. */
  private requests = 0;
  /** This screen's busy indicator is open; overlapping loads share it. */
  private busy = false;

  /** Each visit shows the reservations as they are now, a booking just made included. */
  ionViewWillEnter(): void {
    void this.loadList(true);
  }

  get orders(): Reservation[] {
    return Array.isArray(this.list_orders_pending) ? this.list_orders_pending : [];
  }

  created(order: Reservation): string {
    return order.created === null || order.created === undefined
      ? ''
      : String(order.created).slice(0, 19);
  }

  total(order: Reservation): string {
    return this.currencies.formatMoney(Number(order.price) * Number(order.numberPlaceReserved));
  }

  hasPhone(order: Reservation): boolean {
    const tel = order.ownerTelOfLocalisation;
    return tel !== null && tel !== undefined && tel !== '';
  }

  qrSource(order: Reservation): string | null {
    return order.qrId ? 'data:image/png;base64,' + order.qrId : null;
  }

  cancelReservation(id: Reservation['id']): void {
    this.loading.show();
    this.api.cancelReservation(id).subscribe({
      next: (answer) => {
        this.loading.hide();
        if (answer === true) {
          void this.alert.presentAlert('Reservation Canceled');
          void this.loadList(false);
        } else {
          void this.alert.presentAlert('Reservation Not Canceled..Annonce Deleted !!');
        }
      },
      error: () => {
        this.loading.hide();
        void this.alert.presentAlert('Service Not Available');
      },
    });
  }

  call(phoneNumber: string): void {
    this.phone.callNumber(phoneNumber, true).catch((err) => console.log('call failed', err));
  }

  /**
   * Reads the profile and asks for its reservations; the reload after a cancel runs
   * without the busy indicator. When loads overlap, the last one started decides.
   */
  private async loadList(busy: boolean): Promise<void> {
    const request = ++this.requests;
    if (busy && !this.busy) {
      this.busy = true;
      this.loading.show();
    }
    const done = () => {
      if (request !== this.requests || !this.busy) return;
      this.busy = false;
      this.loading.hide();
    };
    let profile: UserProfile | null;
    try {
      profile = await this.storage.get<UserProfile>(StoreKeys.user);
    } catch {
      profile = null;
    }
    if (request !== this.requests) return;
    if (!profile) {
      this.user_id = undefined;
      done();
      return;
    }
    this.user_id = profile.uid;
    this.api.getAllReservation(profile.uid).subscribe({
      next: (list) => {
        if (request === this.requests) this.list_orders_pending = list;
        done();
      },
      error: done,
    });
  }
}
