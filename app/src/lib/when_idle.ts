/**
 * Runs `run` in the next idle period of the main thread, after the frame being drawn, and at the
 * latest after `timeoutMs`. A web view that cannot tell idle time (Safari's) runs it soon after
 * the work at hand. `run` is given the idle period's deadline where there is one.
 */
export function whenIdle(run: (deadline?: IdleDeadline) => void, timeoutMs?: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(run, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  } else {
    setTimeout(() => run(), 1);
  }
}
