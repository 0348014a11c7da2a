import { Injectable } from '@angular/core';
import type { LoadingController } from '@ionic-standalone/providers/loading-controller';

import { lazyInject } from './lazy-inject';

type Indicator = Awaited<ReturnType<LoadingController['create']>>;

/**
 * The busy indicator "Please wait...". Only the indicator of the latest `show` is tracked;
 * each one closes itself after 20 s if nothing hid it before.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  // Ionic's indicator comes with the first wait: nothing waits before the login screen.
  private readonly loadingCtrl = lazyInject(() =>
    import('@ionic-standalone/providers/loading-controller').then((m) => m.LoadingController),
  );
  private loading?: Promise<Indicator>;
  /** Each `show` presents its indicator; `hide` waits for that before dismissing. */
  private shown?: Promise<unknown>;

  /** Fetches the indicator's code ahead of the first wait. */
  async prepare(): Promise<void> {
    await this.loadingCtrl();
  }

  show(): void {
    const creation = this.loadingCtrl().then((ctrl) =>
      ctrl.create({
        message: 'Please wait...',
        spinner: 'crescent',
        duration: 20000,
      }),
    );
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
