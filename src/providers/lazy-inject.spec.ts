/*
 * Checks that a lazily loaded service is imported once, shared between callers, and imported again
 * after a failed attempt. A counting fake import resolves to a small root-provided class, and the
 * tests await the getter built around it.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { lazyInject } from './lazy-inject';

@Injectable({ providedIn: 'root' })
class Controller {}

describe('lazyInject', () => {
  /** A loader whose first `failures` imports fail, as a dropped network would. */
  function loader(failures: number) {
    let calls = 0;
    const load = vi.fn(async () => {
      calls++;
      if (calls <= failures) throw new Error('chunk not loaded');
      return Controller;
    });
    const get = TestBed.runInInjectionContext(() => lazyInject(load));
    return { load, get };
  }

  it('loads once and hands out the one instance of the caller’s injector', async () => {
    const { load, get } = loader(0);
    // Both calls start before the load settles, so they must share the pending promise: a finished
    // instance does not exist yet.
    const [first, second] = await Promise.all([get(), get()]);
    expect(first).toBe(TestBed.inject(Controller));
    expect(second).toBe(first);
    await get();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load, and keeps what the retry loaded', async () => {
    const { load, get } = loader(1);
    await expect(get()).rejects.toThrow('chunk not loaded');
    await expect(get()).resolves.toBe(TestBed.inject(Controller));
    await get();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
