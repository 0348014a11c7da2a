import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';

/** Shows a message that the user acknowledges with a single "Ok". */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alertCtrl = inject(AlertController);

  /** Completes once the alert is on screen, not when it is dismissed. */
  async presentAlert(message: unknown): Promise<void> {
    const alert = await this.alertCtrl.create({
      message: String(message),
      buttons: ['Ok'],
    });
    await alert.present();
  }
}
