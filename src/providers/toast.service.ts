import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic-standalone/providers/toast-controller';

/** A short message at the top of the screen that goes away by itself after 2 s. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastCtrl = inject(ToastController);

  async presentToast(message: unknown): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: String(message),
      position: 'top',
      duration: 2000,
    });
    void toast.present();
  }
}
