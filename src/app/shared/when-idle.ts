/**
 * Runs `work` once the browser has nothing more urgent to do, which at start is after the
 * first screen has painted; within `timeoutMs` even on a page that is never idle.
 */
export function whenIdle(work: () => void, timeoutMs = 5000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
  else setTimeout(work, 0);
}
