/*
 * Checks the loading, alert and toast services against fake Ionic controllers placed in TestBed,
 * so no real overlay is made. The fakes hand back promises that a test can keep open and settle by
 * hand, which fixes the order in which the asynchronous steps finish. The loading tests read that
 * order from a shared log, while the alert and toast tests compare the options given to `create`
 * and watch when the service's own promise settles.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic-standalone/providers/alert-controller';
import { LoadingController } from '@ionic-standalone/providers/loading-controller';
import { ToastController } from '@ionic-standalone/providers/toast-controller';

import { AlertService } from './alert.service';
import { LoadingService } from './loading.service';
import { ToastService } from './toast.service';

/** A deferred promise the test settles by hand. */
function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so `resolve` is assigned before the
  // return; the `!` tells the compiler as much.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer callback runs after the queued microtasks, so one flush carries a chain of already
 * settled promises to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** An overlay that records what happened to it, in order, into a shared log. */
function overlay(name: string, log: string[], presented = Promise.resolve()) {
  return {
    present: vi.fn(async () => {
      // The entry is logged after this wait, so a showing the test holds open leaves no trace in
      // the log.
      await presented;
      log.push(`present ${name}`);
    }),
    dismiss: vi.fn(async () => {
      log.push(`dismiss ${name}`);
      return true;
    }),
  };
}

describe('LoadingService', () => {
  let log: string[];
  // Holds one entry per `create` call in the order of the `show` calls, so `creations[0]` belongs
  // to the first indicator.
  let creations: { options: unknown; done: ReturnType<typeof deferred<unknown>> }[];
  let service: LoadingService;

  beforeEach(() => {
    log = [];
    creations = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            create: (options: unknown) => {
              const done = deferred<unknown>();
              creations.push({ options, done });
              return done.promise;
            },
          },
        },
      ],
    });
    service = TestBed.inject(LoadingService);
  });

  /** The indicator's code loads with the first `show`; waits until `n` were asked for. */
  const created = (n: number) => vi.waitFor(() => expect(creations).toHaveLength(n));

  it('asks for "Please wait..." with the crescent spinner and a 20 s limit', async () => {
    service.show();
    await created(1);
    expect(creations[0].options).toEqual({
      message: 'Please wait...',
      spinner: 'crescent',
      duration: 20000,
    });
  });

  // With neither `loading` nor `shown` set, `hide` returns early and the controller is not even
  // asked for.
  it('does nothing on hide before any show', async () => {
    expect(() => service.hide()).not.toThrow();
    await flush();
    expect(creations).toEqual([]);
  });

  // Here `hide` runs before the controller has loaded. It chains on `shown`, which settles after
  // `present`, so the dismissal comes second.
  it('shows before it closes when hide follows show at once', async () => {
    service.show();
    service.hide();
    await created(1);
    creations[0].done.resolve(overlay('A', log));
    await flush();
    expect(log).toEqual(['present A', 'dismiss A']);
  });

  // The second `show` overwrites `loading` and `shown`, so `hide` reaches B alone; A is left to
  // its own 20 s limit.
  it('closes only the latest indicator on show, show, hide', async () => {
    service.show();
    service.show();
    service.hide();
    await created(2);
    const first = overlay('A', log);
    const second = overlay('B', log);
    creations[0].done.resolve(first);
    creations[1].done.resolve(second);
    await flush();
    expect(second.dismiss).toHaveBeenCalled();
    expect(first.present).toHaveBeenCalled();
    expect(first.dismiss).not.toHaveBeenCalled();
  });

  // `hide` takes the promises of B at the moment it is called, so the order in which the creations
  // complete cannot redirect it to A.
  it('closes the latest indicator even when the earlier creation completes last', async () => {
    service.show();
    service.show();
    service.hide();
    await created(2);
    creations[1].done.resolve(overlay('B', log));
    await flush();
    creations[0].done.resolve(overlay('A', log));
    await flush();
    expect(log).toContain('dismiss B');
    expect(log).not.toContain('dismiss A');
  });

  it('waits for a slow showing before closing', async () => {
    const showing = deferred<void>();
    service.show();
    service.hide();
    await created(1);
    creations[0].done.resolve(overlay('A', log, showing.promise));
    await flush();
    // The overlay exists by now but its showing is still open. `dismiss` logs without waiting, so
    // an empty log proves that `hide` has not called it yet.
    expect(log).toEqual([]);
    showing.resolve();
    await flush();
    expect(log).toEqual(['present A', 'dismiss A']);
  });
});

describe('AlertService', () => {
  let created: unknown[];
  let presented: ReturnType<typeof deferred<void>>;
  // A bare spy: a call to it would mean the service watches for the alert being closed.
  let dismissedWatch: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    created = [];
    presented = deferred<void>();
    dismissedWatch = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: async (options: unknown) => {
              created.push(options);
              return { present: () => presented.promise, onDidDismiss: dismissedWatch };
            },
          },
        },
      ],
    });
  });

  it.each([
    ['a text', 'Service Not Available', 'Service Not Available'],
    ['an error', new Error('auth/wrong-password'), 'Error: auth/wrong-password'],
    ['a number', 42, '42'],
  ])('shows the text form of %s with a single "Ok"', async (_case, message, text) => {
    const shown = TestBed.inject(AlertService).presentAlert(message);
    // Resolving before the service has reached `present` is fine, because a settled promise keeps
    // its result for later waiters.
    presented.resolve();
    await shown;
    expect(created).toEqual([{ message: text, buttons: ['Ok'] }]);
  });

  it('completes once the alert is on screen, without waiting for "Ok"', async () => {
    let done = false;
    const shown = TestBed.inject(AlertService)
      .presentAlert('Reservation successfully!')
      .then(() => (done = true));
    // Gives the creation time to finish, so that the showing is the one step still open when
    // `done` is checked.
    await flush();
    expect(done).toBe(false);
    presented.resolve();
    await shown;
    expect(done).toBe(true);
    expect(dismissedWatch).not.toHaveBeenCalled();
  });
});

describe('ToastService', () => {
  it('shows the message at the top for 2 s and completes without waiting for the showing', async () => {
    const created: unknown[] = [];
    // This promise never settles, so the test would time out if `presentToast` waited for the
    // showing.
    const present = vi.fn(() => new Promise<void>(() => undefined));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            create: async (options: unknown) => {
              created.push(options);
              return { present };
            },
          },
        },
      ],
    });
    await TestBed.inject(ToastService).presentToast('add success..');
    expect(created).toEqual([{ message: 'add success..', position: 'top', duration: 2000 }]);
    expect(present).toHaveBeenCalled();
  });
});
