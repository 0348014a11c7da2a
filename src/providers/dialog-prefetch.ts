import { inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';

import { AlertService } from './alert.service';
import { LoadingService } from './loading.service';
import { whenIdle } from './when-idle';

/**
 * The alert and the busy indicator are not part of the first download, yet the first of
 * them should show at once, even if the network has dropped by then: their code is fetched
 * once the first screen is up and the browser is idle. A failed fetch is tried again on
 * first use. Call in an injection context.
 */
export function prefetchDialogs(): void {
  const alert = inject(AlertService);
  const loading = inject(LoadingService);
  inject(Router)
    .events.pipe(
      filter((event) => event instanceof NavigationEnd),
      take(1),
    )
    .subscribe(() =>
      whenIdle(() => {
        alert.prepare().catch(() => undefined);
        loading.prepare().catch(() => undefined);
      }),
    );
}
