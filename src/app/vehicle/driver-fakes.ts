/**
 * Recording stand-ins for the services of the driver's screens. Every effect goes to one
 * shared log, so a test can check the order in which things happened.
 */
import { Subject } from 'rxjs';

export type Log = string[];

/** Lets pending promise callbacks run (store reads and writes). */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The on-device store in memory; values are copied, as the real store does. */
export class FakeStorage {
  readonly data = new Map<string, unknown>();
  /** When set, every read fails with it. */
  readFailure: unknown = undefined;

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
    if (this.readFailure !== undefined) throw this.readFailure;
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
  /** The arguments as they were when sent. */
  args: unknown[];
  answer(value: unknown): void;
  fail(error?: unknown): void;
}

/** The REST operations of the driver's screens; each request waits for the test. */
export class FakeApi {
  readonly requests: FakeRequest[] = [];

  constructor(private readonly log: Log) {}

  getCarMaker = (...args: unknown[]) => this.request('getCarMaker', args);
  getModelsByIdMaker = (...args: unknown[]) => this.request('getModelsByIdMaker', args);
  saveVehicle = (...args: unknown[]) => this.request('saveVehicle', args);
  getListVehicleByUid = (...args: unknown[]) => this.request('getListVehicleByUid', args);
  updateVehicle = (...args: unknown[]) => this.request('updateVehicle', args);
  deleteVehicle = (...args: unknown[]) => this.request('deleteVehicle', args);
  finishReservation = (...args: unknown[]) => this.request('finishReservation', args);

  /** The latest request of that operation. */
  last(name: string): FakeRequest {
    const found = this.named(name);
    if (found.length === 0) throw new Error(`no ${name} request`);
    return found[found.length - 1];
  }

  named(name: string): FakeRequest[] {
    return this.requests.filter((r) => r.name === name);
  }

  private request(name: string, args: unknown[]) {
    this.log.push(`request ${name}`);
    const reply = new Subject<unknown>();
    this.requests.push({
      name,
      // A deep copy: a later change to a sent record must not show up as sent.
      args: structuredClone(args),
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
