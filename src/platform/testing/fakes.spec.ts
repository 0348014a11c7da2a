/*
 * Tests the fakes that other unit tests lean on: the queue of pending calls, the signed-in user,
 * the document lists and the provider bindings. `PendingCalls` comes first because the sign-in
 * fake is built on it: settling a queued sign-in or sign-out there is what changes the current
 * user. Streams replay their latest value synchronously on subscription, so those tests compare
 * right away, while tests of promises have to await or flush first.
 */
import { TestBed } from '@angular/core/testing';

import { DocumentStore, GeolocationAdapter } from '../adapters';
import { AuthAdapter, AuthUser } from '../auth.adapter';
import {
  FakeAuthAdapter,
  FakeDocumentStore,
  FakeGeolocation,
  PendingCalls,
  fakeAuthUser,
  provideFakePlatform,
} from './fakes';

/**
 * A zero timeout runs after the promise callbacks already queued, so `then` and `catch` handlers
 * have finished by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PendingCalls', () => {
  it('records arguments and settles the oldest waiting call first', async () => {
    const calls = new PendingCalls<[string], number>();
    const seen: string[] = [];
    void calls.call('a').then((v) => seen.push(`a=${v}`));
    void calls.call('b').catch((e: Error) => seen.push(`b:${e.message}`));
    expect(calls.args).toEqual([['a'], ['b']]);
    // Answers go by call order: 1 settles the call with 'a', and the error after it settles the
    // call with 'b'.
    calls.resolveNext(1);
    calls.rejectNext(new Error('no'));
    await flush();
    expect(seen).toEqual(['a=1', 'b:no']);
    // With no call waiting the throw is synchronous, not a rejected promise, hence the wrapping
    // function.
    expect(() => calls.resolveNext(2)).toThrow();
  });

  it('settles waiting and later calls with a standing answer', async () => {
    const calls = new PendingCalls<[], string>();
    const waiting = calls.call();
    // Settles the call already queued and stays in force for the next one; `alwaysReject` below
    // replaces it for later calls.
    calls.alwaysResolve('ok');
    await expect(waiting).resolves.toBe('ok');
    await expect(calls.call()).resolves.toBe('ok');
    calls.alwaysReject(new Error('down'));
    await expect(calls.call()).rejects.toThrow('down');
  });
});

describe('FakeAuthAdapter', () => {
  it('reports nothing until a user is set, then replays the latest to each subscriber', () => {
    const auth = new FakeAuthAdapter();
    const first: (AuthUser | null)[] = [];
    auth.authState().subscribe((u) => first.push(u));
    // An empty list differs from `[null]`: nothing is known yet, as opposed to nobody being signed
    // in.
    expect(first).toEqual([]);
    const user = fakeAuthUser({ uid: 'u9' });
    auth.setUser(user);
    const late: (AuthUser | null)[] = [];
    auth.authState().subscribe((u) => late.push(u));
    expect(first).toEqual([user]);
    expect(late).toEqual([user]);
  });

  it('reports on authStateOnceInUse only once something has put it to use', async () => {
    // What puts Firebase Authentication to use, as the app's adapter counts it.
    const uses: [string, (auth: FakeAuthAdapter) => void][] = [
      ['following authState', (auth) => auth.authState().subscribe()],
      ['an e-mail sign-in', (auth) => void auth.signInWithEmailAndPassword('a@b.c', 'secret1')],
      ['a sign-up', (auth) => void auth.createUserWithEmailAndPassword('a@b.c', 'secret1')],
      ['a password reset', (auth) => void auth.sendPasswordResetEmail('a@b.c')],
      ['a sign-out', (auth) => void auth.signOut()],
      ['a Facebook token sign-in', (auth) => void auth.signInWithFacebookToken('t')],
      ['a Google token sign-in', (auth) => void auth.signInWithGoogleIdToken('t')],
      ['a pop-up sign-in', (auth) => void auth.signInWithPopup('google')],
    ];
    // Each use needs its own fake, because `inUse` never returns to false. The `authState` entry
    // has to subscribe, since merely obtaining the observable does not count as use.
    for (const [label, use] of uses) {
      const auth = new FakeAuthAdapter();
      const seen: (AuthUser | null)[] = [];
      auth.authStateOnceInUse().subscribe((u) => seen.push(u));
      // A kept sign-in, restored: known to authState only.
      const kept = fakeAuthUser({ uid: 'kept' });
      auth.setUser(kept);
      // Reading the current user is not a use either, so the follower must still have seen
      // nothing.
      auth.currentUser();
      expect(seen, label).toEqual([]);
      // The first use connects the follower to the user stream, which replays `kept` at once. The
      // sign-in and sign-out calls themselves stay unsettled, so none of them changes the user.
      use(auth);
      expect(seen, label).toEqual([kept]);
      auth.setUser(null);
      expect(seen, label).toEqual([kept, null]);
    }
  });

  it('signs in with a resolved sign-in and out with a resolved sign-out', async () => {
    const auth = new FakeAuthAdapter();
    const user = fakeAuthUser();
    const signIn = auth.signInWithEmailAndPassword('a@b.c', 'secret1');
    expect(auth.emailSignIn.last).toEqual(['a@b.c', 'secret1']);
    // The user is set before the caller's promise resolves, so `currentUser()` is already right
    // once the sign-in has been awaited.
    auth.emailSignIn.resolveNext({ user });
    await expect(signIn).resolves.toEqual({ user });
    expect(auth.currentUser()).toBe(user);
    const out = auth.signOut();
    // Has to come before the await: the sign-out stays pending until it is answered, and the test
    // would hang.
    auth.signOutCalls.resolveNext();
    await out;
    expect(auth.currentUser()).toBeNull();
  });
});

describe('FakeDocumentStore', () => {
  it('gives a late follower the latest list and counts who follows', () => {
    const store = new FakeDocumentStore();
    // Emitting needs no follower; the collection's stream is created here and keeps only its
    // latest list, so 'old' is never delivered below.
    store.emit('about', [{ email1: 'old' }]);
    store.emit('about', [{ email1: 'new' }]);
    const seen: unknown[] = [];
    const subscription = store.collection('about').subscribe((docs) => seen.push(docs));
    expect(seen).toEqual([[{ email1: 'new' }]]);
    expect(store.followers('about')).toBe(1);
    subscription.unsubscribe();
    expect(store.followers('about')).toBe(0);
  });
});

describe('provideFakePlatform', () => {
  it('hands the code and the test the same fake', () => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    // `toBe` compares identity: an adapter bound to a second instance of the fake would fail here,
    // and a test would then drive an object the code under test never sees.
    expect(TestBed.inject(AuthAdapter)).toBe(TestBed.inject(FakeAuthAdapter));
    expect(TestBed.inject(GeolocationAdapter)).toBe(TestBed.inject(FakeGeolocation));
    expect(TestBed.inject(DocumentStore)).toBe(TestBed.inject(FakeDocumentStore));
  });
});
