const waiting: (() => Promise<unknown>)[] = [];
let started = false;

/** Queues code the first forecast does not need; `prefetchNow` fetches it all once the app is idle. */
export function prefetchWhenIdle(...loads: (() => Promise<unknown>)[]): void {
  waiting.push(...loads);
}

/**
 * Called once the first forecast is on screen. Opening a screen later finds its code there; a
 * failed fetch is tried again when the screen opens.
 */
export function prefetchNow(): void {
  if (started) return;
  started = true;
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
  idle(() => {
    for (const load of waiting) load().catch(() => {});
  });
}
