/**
 * Small recording stand-ins for the services the screens use. Every effect is written to
 * one shared log, so a test can check the order in which things happened.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

import { EventHandler, Events } from '../../providers/events.service';

export type Log = string[];

/**
 * How the log words a store write ("<write> <key>") and the busy indicator. The account
 * screens' tests read `ACCOUNT_WORDS`; the others the default.
 */
export interface LogWords {
  write: string;
  showBusy: string;
  hideBusy: string;
}

export const DEFAULT_WORDS: LogWords = {
  write: 'write',
  showBusy: 'show busy',
  hideBusy: 'hide busy',
};

export const ACCOUNT_WORDS: LogWords = {
  write: 'store',
  showBusy: 'busy show',
  hideBusy: 'busy hide',
};

/** Lets pending promise callbacks run (store reads and writes, alert chains). */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The on-device store, in memory. Values are copied on write and on read, as the real store does. */
export class FakeStorage {
  readonly data = new Map<string, unknown>();
  /** When set, every read fails with it. */
  readFailure: unknown = undefined;
  /** Makes the next writes fail. */
  failWrites = false;

  constructor(
    private readonly log: Log,
    initial: Record<string, unknown> = {},
    private readonly words: LogWords = DEFAULT_WORDS,
  ) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, structuredClone(value));
  }

  ready(): Promise<unknown> {
    return Promise.resolve(this);
  }

  async get<T>(key: string): Promise<T | null> {
    if (this.readFailure !== undefined) throw this.readFailure;
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.log.push(`${this.words.write} ${key}`);
    if (this.failWrites) throw new Error('disk full');
    this.data.set(key, structuredClone(value));
  }

  async remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    this.data.delete(key);
  }
}

/** One request to the REST service, answered or failed by the test. */
export interface FakeRequest {
  name: string;
  /** The arguments as they were when sent. */
  args: unknown[];
  reply: Subject<unknown>;
  answer(value: unknown): void;
  fail(error?: unknown): void;
}

/**
 * The REST operations of the screens; each call waits for the test to answer it. Most log
 * "request <name>"; the profile ones log their name (and the uid asked for).
 */
export class FakeApi {
  readonly requests: FakeRequest[] = [];

  constructor(private readonly log: Log) {}

  getDetailPublication = (...args: unknown[]) => this.request('getDetailPublication', args);
  saveReservation = (...args: unknown[]) => this.request('saveReservation', args);
  completePayment = (...args: unknown[]) => this.request('completePayment', args);
  getAllReservation = (...args: unknown[]) => this.request('getAllReservation', args);
  cancelReservation = (...args: unknown[]) => this.request('cancelReservation', args);
  getCarMaker = (...args: unknown[]) => this.request('getCarMaker', args);
  getModelsByIdMaker = (...args: unknown[]) => this.request('getModelsByIdMaker', args);
  saveVehicle = (...args: unknown[]) => this.request('saveVehicle', args);
  getListVehicleByUid = (...args: unknown[]) => this.request('getListVehicleByUid', args);
  updateVehicle = (...args: unknown[]) => this.request('updateVehicle', args);
  deleteVehicle = (...args: unknown[]) => this.request('deleteVehicle', args);
  finishReservation = (...args: unknown[]) => this.request('finishReservation', args);

  getProfile = (uid: string) => this.request('getProfile', [uid], `getProfile ${uid}`);
  saveProfile = (profile: unknown) => this.request('saveProfile', [profile], 'saveProfile');
  updateProfile = (profile: unknown) => this.request('updateProfile', [profile], 'updateProfile');

  /** The replies to each `getProfile`, in order. */
  get profileAnswers(): Subject<unknown>[] {
    return this.named('getProfile').map((r) => r.reply);
  }

  /** The profiles sent by each `saveProfile`, in order. */
  get saved(): unknown[] {
    return this.named('saveProfile').map((r) => r.args[0]);
  }

  /** The replies to each `saveProfile`, in order. */
  get saveAnswers(): Subject<unknown>[] {
    return this.named('saveProfile').map((r) => r.reply);
  }

  /** The profiles sent by each `updateProfile`, in order. */
  get updated(): unknown[] {
    return this.named('updateProfile').map((r) => r.args[0]);
  }

  /** The latest request of that operation. */
  last(name: string): FakeRequest {
    const found = this.named(name);
    if (found.length === 0) throw new Error(`no ${name} request`);
    return found[found.length - 1];
  }

  named(name: string): FakeRequest[] {
    return this.requests.filter((r) => r.name === name);
  }

  private request(name: string, args: unknown[], entry = `request ${name}`) {
    this.log.push(entry);
    const reply = new Subject<unknown>();
    this.requests.push({
      name,
      // A deep copy: a later change to a sent record must not show up as sent.
      args: structuredClone(args),
      reply,
      answer: (value) => answer(reply, value),
      fail: (error = new Error('offline')) => reply.error(error),
    });
    return reply.asObservable();
  }
}

/** Answers one Subject with a value and completes it, as the REST client does. */
export function answer<T>(subject: Subject<T>, value: T): void {
  subject.next(value);
  subject.complete();
}

export function fakeDialogs(log: Log, words: LogWords = DEFAULT_WORDS) {
  return {
    loading: {
      show: () => log.push(words.showBusy),
      hide: () => log.push(words.hideBusy),
    },
    alert: {
      presentAlert: async (message: unknown) => {
        log.push(`alert ${String(message)}`);
      },
    },
    toast: {
      presentToast: async (message: unknown) => {
        log.push(`toast ${String(message)}`);
      },
    },
  };
}

/** Money in a recognisable form, so a test sees which amount reached the formatter. */
export const fakeCurrencies = {
  formatMoney: (amount: number) => `MAD ${amount}`,
};

export function fakeNav(log: Log) {
  return {
    navigateForward: async (url: unknown) => {
      log.push(`forward ${String(url)}`);
      return true;
    },
    navigateRoot: async (url: unknown) => {
      log.push(`root ${String(url)}`);
      return true;
    },
    navigateBack: async (url: unknown) => {
      log.push(`back ${String(url)}`);
      return true;
    },
  };
}

/**
 * Phone calls into the shared log ("call <number> <bypass>"). The platform's
 * `FakePhoneCall` keeps its own list instead, so it cannot show the order of effects.
 */
export function fakePhone(log: Log) {
  return {
    callNumber: async (phoneNumber: string, bypassAppChooser: boolean) => {
      log.push(`call ${phoneNumber} ${bypassAppChooser}`);
    },
  };
}

/**
 * The app's bus, also keeping which followers are still subscribed, so a test can see that
 * a closed screen let go of its own.
 */
@Injectable()
export class TrackedEvents extends Events {
  private readonly held: [string, EventHandler][] = [];

  override subscribe(name: string, handler: EventHandler): () => void {
    this.held.push([name, handler]);
    return super.subscribe(name, handler);
  }

  override unsubscribe(name: string, handler: EventHandler): void {
    super.unsubscribe(name, handler);
    const index = this.held.findIndex(([n, h]) => n === name && h === handler);
    if (index >= 0) this.held.splice(index, 1);
  }

  /** The events still followed, one line per follower. */
  get following(): string[] {
    return this.held.map(([name]) => name);
  }
}
