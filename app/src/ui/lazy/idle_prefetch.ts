import { whenIdle } from '../../lib/when_idle.ts';

const waiting: (() => Promise<unknown>)[] = [];
let prefetched: Promise<void> | undefined;

/** Queues code the first forecast does not need; `prefetchNow` fetches it all once the app is idle. */
export function prefetchWhenIdle(...loads: (() => Promise<unknown>)[]): void {
  waiting.push(...loads);
}

/**
 * Called once the first forecast is on screen; resolves when every fetch has ended. Opening a
 * screen later finds its code there; a failed fetch is tried again when the screen opens.
 */
export function prefetchNow(): Promise<void> {
  const idle = () => new Promise<void>((resolve) => whenIdle(resolve));
  // One piece at a time, each once the app is idle again: code arrives and runs while it
  // loads, so all at once would hold up a forecast change that comes meanwhile.
  prefetched ??= (async () => {
    for (const load of waiting) {
      await idle();
      await load().catch(() => undefined);
    }
  })();
  return prefetched;
}
