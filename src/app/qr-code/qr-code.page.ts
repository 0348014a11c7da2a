import { Component, inject } from '@angular/core';

import { BarcodeScannerAdapter, PlatformAdapter, ScanResult } from '../../platform/adapters';
import { AlertService } from '../../providers/alert.service';
import { ApiProvider } from '../../providers/api.provider';
import { LoadingService } from '../../providers/loading.service';
import { userOnEntry } from '../shared/entered-user';

/**
 * Boarding: the driver scans the passenger's reservation QR code (its text is the
 * reservation id) and the REST service finishes that reservation when it belongs to one of
 * this driver's offers. Scanning needs the Android scanner.
 */
@Component({
  selector: 'app-qr-code',
  templateUrl: './qr-code.page.html',
  styleUrl: './qr-code.page.scss',
  standalone: false,
})
export class QrCodePage {
  private readonly api = inject(ApiProvider);
  private readonly enteredUser = userOnEntry();
  private readonly platform = inject(PlatformAdapter);
  private readonly barcodeScanner = inject(BarcodeScannerAdapter);
  private readonly loading = inject(LoadingService);
  private readonly alert = inject(AlertService);

  /** The driver's uid; undefined until the store has answered, null without a profile. */
  user_id?: string | null;

  /** The scanning driver is whoever is signed in now, read again on every entry. */
  ionViewWillEnter(): void {
    void this.readUser();
  }

  async scanner(): Promise<void> {
    const uid = this.user_id;
    if (!uid) return;
    if (!this.platform.isAndroid()) {
      void this.alert.presentAlert('Qr Scanner Not Supported in Browser');
      return;
    }
    this.loading.show();
    let result: ScanResult;
    try {
      result = await this.barcodeScanner.scan();
    } catch (err) {
      // A scan that fails ends quietly: the driver simply scans again.
      console.log('scan failed', err);
      this.loading.hide();
      return;
    }
    // Backing out of the scanner is no code: nothing to finish, nothing to tell.
    if (result.cancelled) {
      this.loading.hide();
      return;
    }
    this.api.finishReservation(result.text, uid).subscribe({
      next: (answer) => {
        this.loading.hide();
        void this.alert.presentAlert(
          answer === true ? 'Reservation Successfully...Drive Safe' : 'User Not Matched..!!',
        );
      },
      error: () => {
        this.loading.hide();
        void this.alert.presentAlert('Service Not Available..');
      },
    });
  }

  private async readUser(): Promise<void> {
    const { uid, failure } = await this.enteredUser();
    if (failure === undefined) {
      this.user_id = uid;
      return;
    }
    // Nobody known: the button waits for a read that works.
    this.user_id = undefined;
    void this.alert.presentAlert('Service Not Available...');
  }
}
