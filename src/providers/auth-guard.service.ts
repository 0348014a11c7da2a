import { Injectable, inject } from '@angular/core';
import { CanActivate, Router } from '@angular/router';
import { Observable, map, take } from 'rxjs';

import { AuthAdapter } from '../platform/auth.adapter';

/** Opens a guarded route only while Firebase Authentication has a signed-in user. */
@Injectable({ providedIn: 'root' })
export class AuthGuardService implements CanActivate {
  private readonly auth = inject(AuthAdapter);
  private readonly router = inject(Router);

  canActivate(): Observable<boolean> {
    // One decision per activation: the first report of the auth state, then unsubscribe.
    return this.auth.authState().pipe(
      take(1),
      map((user) => {
        if (user) return true;
        void this.router.navigateByUrl('/login');
        return false;
      }),
    );
  }
}
