/*
 * Drives the guard's `canActivate` with a fake auth adapter whose user each test sets by hand.
 * Navigation is stubbed and its targets collected, so a test checks both the boolean answer and
 * any redirect. `decide` subscribes at once, so a user can be set before or after the guard starts
 * listening.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, firstValueFrom } from 'rxjs';

import { AuthAdapter, AuthUser } from '../platform/auth.adapter';
import { FakeAuthAdapter } from '../platform/testing/fakes';
import { AuthGuardService } from './auth-guard.service';

describe('AuthGuardService', () => {
  let auth: FakeAuthAdapter;
  let navigations: string[];
  let guard: AuthGuardService;

  beforeEach(() => {
    auth = new FakeAuthAdapter();
    navigations = [];
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: AuthAdapter, useValue: auth }],
    });
    // The route table is empty, so a real navigation to "/login" would be rejected as matching no
    // route.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      navigations.push(String(url));
      return true;
    });
    guard = TestBed.inject(AuthGuardService);
  });

  const decide = () => firstValueFrom(guard.canActivate() as Observable<boolean>);

  it.each([
    ['a signed-in user', { uid: 'u1' } as AuthUser, true, []],
    ['nobody signed in', null, false, ['/login']],
  ])('with %s answers %s', async (_c, user, allowed, expected) => {
    const answer = decide();
    auth.setUser(user);
    expect(await answer).toBe(allowed);
    expect(navigations).toEqual(expected);
  });

  it('decides on a kept sign-in at the start of a run, before anything else used Firebase Authentication', async () => {
    // The first screen of the run is a guarded one: nothing has signed in yet.
    auth.setUser({ uid: 'kept' } as AuthUser);
    expect(auth.inUse).toBe(false);
    // Without a report the guard would stay pending; the 50 ms timer turns that into a failed
    // comparison instead of a test timeout.
    const answer = await Promise.race([
      decide(),
      new Promise((resolve) => setTimeout(() => resolve('no decision'), 50)),
    ]);
    expect(answer).toBe(true);
  });

  it('waits for the first report and then stops listening', async () => {
    let answered = false;
    const answer = decide().then((v) => {
      answered = true;
      return v;
    });
    // One microtask turn is enough for a premature answer to set `answered`.
    await Promise.resolve();
    expect(answered).toBe(false);
    auth.setUser({ uid: 'u1' } as AuthUser);
    expect(await answer).toBe(true);
    // `take(1)` has unsubscribed by now, so the sign-out below cannot trigger a redirect.
    expect(auth.state.observed).toBe(false);
    auth.setUser(null); // a later sign-out does nothing here
    expect(navigations).toEqual([]);
  });
});
