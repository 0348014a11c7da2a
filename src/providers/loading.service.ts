import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/standalone';

type Indicator = Awaited<ReturnType<LoadingController['create']>>;

/**
 * The busy indicator "Please wait...". Only the indicator of the latest `show` is tracked;
 * each one closes itself after 20 s if nothing hid it before.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingCtrl = inject(LoadingController);
  private loading?: Promise<Indicator>;
  /** Each `show` presents its indicator; `hide` waits for that before dismissing. */
  private shown?: Promise<unknown>;

  show(): void {
    const creation = this.loadingCtrl.create({
      message: 'Please wait...',
      spinner: 'crescent',
      duration: 20000,
    });
    this.loading = creation;
    this.shown = creation.then((indicator) => indicator.present()).catch(() => undefined);
  }

  hide(): void {
    const creation = this.loading;
    const shown = this.shown;
    if (!creation || !shown) return;
    void shown
      .then(() => creation)
      .then((indicator) => indicator.dismiss())
      .catch(() => undefined);
  }
}
