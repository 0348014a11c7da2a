import { Provider } from '@angular/core';

/** Binds every platform adapter to its implementation for this build. */
export function providePlatformAdapters(): Provider[] {
  return [];
}
