/*
 * Drives the route guard with a Subject in place of the auth state and a stubbed navigateByUrl
 * that only records its URLs, checking what the guard answers and when it redirects.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, Subject, firstValueFrom } from 'rxjs';

import { AuthAdapter, AuthUser } from '../platform/auth.adapter';
import { AuthGuardService } from './auth-guard.service';

describe('AuthGuardService', () => {
  let state: Subject<AuthUser | null>;
  let navigations: string[];
  let guard: AuthGuardService;

  beforeEach(() => {
    // A plain Subject keeps no value, so a test has to ask the guard before it reports a user.
    state = new Subject();
    navigations = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: AuthAdapter, useValue: { authState: () => state.asObservable() } },
      ],
    });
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
    state.next(user);
    expect(await answer).toBe(allowed);
    expect(navigations).toEqual(expected);
  });

  it('waits for the first report and then stops listening', async () => {
    let answered = false;
    const answer = decide().then((v) => {
      answered = true;
      return v;
    });
    // One turn of the microtask queue gives an answer that had already resolved time to set the
    // flag.
    await Promise.resolve();
    expect(answered).toBe(false);
    state.next({ uid: 'u1' } as AuthUser);
    expect(await answer).toBe(true);
    // take(1) completes on the first report and so gives up its subscription to the Subject.
    expect(state.observed).toBe(false);
    state.next(null); // a later sign-out does nothing here
    expect(navigations).toEqual([]);
  });
});
