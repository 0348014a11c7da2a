import { Injectable, OnDestroy, inject } from '@angular/core';
import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Observable, Subscription, from, switchMap } from 'rxjs';

import { environment } from '../environments/environment';
import { AuthAdapter, AuthUser } from '../platform/auth.adapter';

/** One signed-in user, from its sign-in to the next change of user or the sign-out. */
interface Session {
  readonly uid: string;
  user: AuthUser;
  token: string | null;
  /** Number of the latest token request, and of the one whose answer is held. */
  asked: number;
  applied: number;
  /** Settles when the session's first token is held. */
  readonly firstToken: Promise<void>;
  tokenArrived: () => void;
}

function newSession(user: AuthUser): Session {
  let tokenArrived!: () => void;
  const firstToken = new Promise<void>((resolve) => (tokenArrived = resolve));
  return { uid: user.uid, user, token: null, asked: 0, applied: 0, firstToken, tokenArrived };
}

/** Whether `url` goes to the app's REST service (same origin, under its base path). */
export function isRestServiceUrl(url: string, apiUrl = environment.apiUrl): boolean {
  try {
    const base = new URL(apiUrl);
    const target = new URL(url, document.baseURI);
    if (target.origin !== base.origin) return false;
    const basePath = base.pathname.replace(/\/+$/, '');
    return (
      basePath === '' || target.pathname === basePath || target.pathname.startsWith(basePath + '/')
    );
  } catch {
    return false;
  }
}

/**
 * Puts the signed-in user's id token, bare, in the `Authorization` header of every request
 * to the REST service. Other addresses (the translation table, for one) never see the
 * token and pass unchanged.
 *
 * The token is fetched when a user signs in and refreshed by each request; a request
 * that comes before the user's first token has arrived waits for it, so the first call
 * after a sign-in is not sent anonymously.
 */
@Injectable()
export class TokenInterceptor implements HttpInterceptor, OnDestroy {
  private readonly auth = inject(AuthAdapter);
  private session: Session | null = null;
  private readonly follower: Subscription;

  constructor() {
    // Created with the first request of the run (the translation table), long before anyone
    // signs in: following loads nothing, and the reports begin once a sign-in or the route
    // guard has put Firebase Authentication to use. Every request to the REST service comes
    // after one of those.
    this.follower = this.auth.authStateOnceInUse().subscribe({
      next: (user) => {
        const session = this.follow(user);
        if (session) void this.askToken(session);
      },
      // A broken state stream leaves the sign-in checks of `intercept` in charge.
      error: () => undefined,
    });
  }

  /** The signed-in user's id token that arrived last; none while nobody is signed in. */
  get token(): string | null {
    return this.session?.token ?? null;
  }

  ngOnDestroy(): void {
    this.follower.unsubscribe();
  }

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!isRestServiceUrl(request.url)) return next.handle(request);

    // The state stream may report a sign-in or sign-out after the caller has seen it;
    // the signed-in user of this moment is what counts.
    const session = this.follow(this.auth.currentUser());
    if (!session) return next.handle(request);

    const fresh = this.askToken(session);
    if (session.token !== null) return next.handle(withToken(request, session.token));

    // Whichever comes first: this request's answer or the sign-in's first token.
    return from(Promise.race([fresh, session.firstToken])).pipe(
      switchMap(() => {
        const token = this.session === session ? session.token : null;
        return next.handle(token === null ? request : withToken(request, token));
      }),
    );
  }

  /** Makes `user` the followed user, starting a new session when the user changes. */
  private follow(user: AuthUser | null): Session | null {
    if (!user) {
      this.session = null;
    } else if (this.session?.uid === user.uid) {
      this.session.user = user;
    } else {
      this.session = newSession(user);
    }
    return this.session;
  }

  /**
   * Asks the session's user for its current token. The answer is kept only while that
   * user is still the signed-in one and no later answer has been kept; a failed request
   * leaves the held token as it was. Settles (never rejects) once the answer is in.
   */
  private async askToken(session: Session): Promise<void> {
    const number = ++session.asked;
    try {
      const token = await session.user.getIdToken();
      if (this.session === session && number > session.applied && token) {
        session.token = token;
        session.applied = number;
        session.tokenArrived();
      }
    } catch {
      // Requests go on with the token held, or without one.
    }
  }
}

function withToken(request: HttpRequest<unknown>, token: string): HttpRequest<unknown> {
  return request.clone({ setHeaders: { Authorization: token } });
}
