/**
 * Runs `work` once the browser has nothing more pressing to do (at the latest after
 * `maxWaitMs`), so that it does not hold up drawing what is on screen. A browser that
 * cannot tell when it is idle runs it after the work already queued.
 */
export function whenIdle(work: () => void, maxWaitMs = 2000): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work(), { timeout: maxWaitMs });
  } else {
    setTimeout(work, 0);
  }
}
