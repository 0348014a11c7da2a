/*
 * Pins the route table by reducing each route to its path and whether the sign-in guard protects
 * it. Adding, removing or reordering a screen, or changing its protection, fails the comparison
 * until the expected list is changed too.
 */
import { AuthGuardService } from '../providers/auth-guard.service';
import { routes } from './app-routing.module';

describe('the route table', () => {
  it('gives each screen its address, guarding all but the account-entry screens', () => {
    // Open routes have no canActivate at all, so a missing list is read as empty.
    const table = routes.map((route) => [
      route.path,
      (route.canActivate ?? []).includes(AuthGuardService) ? 'guarded' : 'open',
    ]);
    expect(table).toEqual([
      ['home', 'guarded'],
      ['about', 'guarded'],
      ['checkout', 'guarded'],
      ['detail', 'guarded'],
      ['forgot', 'open'],
      ['login', 'open'],
      ['mycart', 'guarded'],
      ['myorder', 'guarded'],
      ['profile', 'guarded'],
      ['setting', 'guarded'],
      ['signup', 'open'],
      ['qr-code', 'guarded'],
      ['vehicle', 'guarded'],
      ['publicaion', 'guarded'],
    ]);
    // The sign-in guard is the only one that stands before a screen.
    expect(routes.every((r) => (r.canActivate ?? []).every((g) => g === AuthGuardService))).toBe(
      true,
    );
  });
});
