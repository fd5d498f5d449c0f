/**
 * Runs `work` once the page has loaded and the browser has nothing more urgent to do: at start,
 * after the first screen has painted. (Idle moments come earlier too, while the start waits
 * for its files; work there would hold up the first screen.) Within `timeoutMs` of the load
 * even on a page that is never idle.
 */
export function whenIdle(work: () => void, timeoutMs = 5000): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: timeoutMs });
    else setTimeout(work, 0);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
