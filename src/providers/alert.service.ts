import { Injectable } from '@angular/core';

import { lazyInject } from './lazy-inject';

/** Shows a message that the user acknowledges with a single "Ok". */
@Injectable({ providedIn: 'root' })
export class AlertService {
  // Ionic's alert comes with the first message: the login screen may never need one.
  private readonly alertCtrl = lazyInject(() =>
    import('@ionic-standalone/providers/alert-controller').then((m) => m.AlertController),
  );

  /** Fetches the alert's code ahead of the first message. */
  async prepare(): Promise<void> {
    await this.alertCtrl();
  }

  /** Completes once the alert is on screen, not when it is dismissed. */
  async presentAlert(message: unknown): Promise<void> {
    const alert = await (
      await this.alertCtrl()
    ).create({
      message: String(message),
      buttons: ['Ok'],
    });
    await alert.present();
  }
}
