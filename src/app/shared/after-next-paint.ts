/**
 * Runs `work` once the browser has painted the next frame: a task queued from a frame's
 * animation callback runs after that frame's paint. Without animation frames (tests outside a
 * browser), on the next task.
 */
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') setTimeout(work, 0);
  else requestAnimationFrame(() => setTimeout(work, 0));
}
