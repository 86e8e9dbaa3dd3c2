/** Runs `work` once the UI thread has nothing to do (at the latest after `timeout` ms). */
export function whenIdle(work: () => void, timeout = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout });
  else setTimeout(work, 0);
}
