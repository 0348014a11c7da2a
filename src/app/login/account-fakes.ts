/** Small stand-ins shared by the account screens' tests; each records its calls in one log. */
import { Subject } from 'rxjs';

import { UserProfile } from '../../providers/models';

export type Log = string[];

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export class FakeStorage {
  readonly data = new Map<string, unknown>();
  /** Makes the next writes fail. */
  failWrites = false;

  constructor(
    private readonly log: Log,
    initial: Record<string, unknown> = {},
  ) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, structuredClone(value));
  }

  ready() {
    return Promise.resolve();
  }

  async get(key: string) {
    // Like the device store, every read hands out a copy.
    return this.data.has(key) ? structuredClone(this.data.get(key)) : null;
  }

  set(key: string, value: unknown) {
    this.log.push(`store ${key}`);
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    this.data.set(key, structuredClone(value));
    return Promise.resolve();
  }

  remove(key: string) {
    this.log.push(`remove ${key}`);
    this.data.delete(key);
    return Promise.resolve();
  }
}

/** The REST calls the account screens use, answered by the test. */
export class FakeApi {
  readonly profileAnswers: Subject<UserProfile | null>[] = [];
  readonly saved: unknown[] = [];
  readonly saveAnswers: Subject<unknown>[] = [];
  readonly updated: unknown[] = [];

  constructor(private readonly log: Log) {}

  getProfile(uid: string) {
    this.log.push(`getProfile ${uid}`);
    const answer = new Subject<UserProfile | null>();
    this.profileAnswers.push(answer);
    return answer;
  }

  saveProfile(profile: unknown) {
    this.log.push('saveProfile');
    this.saved.push(structuredClone(profile));
    const answer = new Subject<unknown>();
    this.saveAnswers.push(answer);
    return answer;
  }

  updateProfile(profile: unknown) {
    this.log.push('updateProfile');
    this.updated.push(structuredClone(profile));
    return new Subject<unknown>();
  }
}

export function fakeDialogs(log: Log) {
  return {
    loading: { show: () => log.push('busy show'), hide: () => log.push('busy hide') },
    alert: {
      presentAlert: (message: unknown) => {
        log.push(`alert ${String(message)}`);
        return Promise.resolve();
      },
    },
    toast: {
      presentToast: (message: unknown) => {
        log.push(`toast ${String(message)}`);
        return Promise.resolve();
      },
    },
  };
}

/** Answers one Subject with a value and completes it, as the REST client does. */
export function answer<T>(subject: Subject<T>, value: T): void {
  subject.next(value);
  subject.complete();
}
