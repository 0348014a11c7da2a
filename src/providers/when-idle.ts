/**
 * Runs `work` once the browser has nothing else to do. Where idle callbacks are missing
 * (Safari), it runs just after the next frame has been drawn instead.
 */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work());
  } else {
    requestAnimationFrame(() => setTimeout(work, 0));
  }
}
