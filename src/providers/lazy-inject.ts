import { Injector, ProviderToken, inject } from '@angular/core';

/**
 * A service that is loaded on first use: `load` imports its module, and the instance
 * comes from the caller's injector, so tests replace it as they would any other. Keeps
 * code that start-up does not need out of the first download. A load that failed (the
 * network dropped) is forgotten, so the next call tries again. Call in an injection
 * context.
 */
export function lazyInject<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let instance: Promise<T> | undefined;
  return () =>
    (instance ??= load()
      .then((token) => injector.get(token))
      .catch((err: unknown) => {
        instance = undefined;
        throw err;
      }));
}
