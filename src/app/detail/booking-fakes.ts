/**
 * Small recording stand-ins for the services the booking screens use. Every effect is
 * written to one shared log, so a test can check the order in which things happened.
 */
import { Subject } from 'rxjs';

export type Log = string[];

/** Lets pending promise callbacks run (store reads and writes, alert chains). */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The on-device store, in memory. Values are copied on write, as the real store does. */
export class FakeStorage {
  readonly data = new Map<string, unknown>();

  constructor(
    private readonly log: Log,
    initial: Record<string, unknown> = {},
  ) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, structuredClone(value));
  }

  ready(): Promise<unknown> {
    return Promise.resolve(this);
  }

  async get<T>(key: string): Promise<T | null> {
    return this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.log.push(`write ${key}`);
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
  args: unknown[];
  reply: Subject<unknown>;
  answer(value: unknown): void;
  fail(error?: unknown): void;
}

/** The REST operations of the booking screens; each call waits for the test to answer it. */
export class FakeApi {
  readonly requests: FakeRequest[] = [];

  constructor(private readonly log: Log) {}

  getDetailPublication = (...args: unknown[]) => this.request('getDetailPublication', args);
  saveReservation = (...args: unknown[]) => this.request('saveReservation', args);
  completePayment = (...args: unknown[]) => this.request('completePayment', args);
  getAllReservation = (...args: unknown[]) => this.request('getAllReservation', args);
  cancelReservation = (...args: unknown[]) => this.request('cancelReservation', args);

  /** The latest request of that operation. */
  last(name: string): FakeRequest {
    const found = this.requests.filter((r) => r.name === name);
    if (found.length === 0) throw new Error(`no ${name} request`);
    return found[found.length - 1];
  }

  named(name: string): FakeRequest[] {
    return this.requests.filter((r) => r.name === name);
  }

  private request(name: string, args: unknown[]) {
    // Deep copy, so a test sees the body as it was when sent.
    this.log.push(`request ${name}`);
    const reply = new Subject<unknown>();
    this.requests.push({
      name,
      args: structuredClone(args),
      reply,
      answer: (value) => {
        reply.next(value);
        reply.complete();
      },
      fail: (error = new Error('offline')) => reply.error(error),
    });
    return reply.asObservable();
  }
}

export function fakeDialogs(log: Log) {
  return {
    loading: {
      show: () => log.push('show busy'),
      hide: () => log.push('hide busy'),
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

export function fakePhone(log: Log) {
  return {
    callNumber: async (phoneNumber: string, bypassAppChooser: boolean) => {
      log.push(`call ${phoneNumber} ${bypassAppChooser}`);
    },
  };
}
