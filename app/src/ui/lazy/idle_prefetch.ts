import { createContext, useContext } from 'react';
import { whenIdle } from '../../lib/when_idle.ts';

/** Idle time a piece needs to start in; a shorter period is left for the next one. */
export const PIECE_IDLE_MS = 8;
/** How long a piece waits for such a period before it starts anyway, on a page never idle. */
export const PIECE_WAIT_MS = 4_000;

/** Settles in an idle period with room for a piece, or once the piece has waited long enough. */
function roomyIdlePeriod(): Promise<void> {
  return new Promise((resolve) => {
    const until = Date.now() + PIECE_WAIT_MS;
    const ask = () =>
      whenIdle(
        (deadline) => {
          const go =
            !deadline ||
            deadline.timeRemaining() >= PIECE_IDLE_MS ||
            deadline.didTimeout ||
            Date.now() >= until;
          if (go) resolve();
          else ask();
        },
        Math.max(0, until - Date.now()),
      );
    ask();
  });
}

/**
 * Code the first forecast does not need, queued at start-up and fetched once the app is idle.
 * Opening a screen later finds its code there; a failed fetch is tried again when the screen opens.
 */
export class IdlePrefetch {
  private readonly waiting: (() => Promise<unknown>)[] = [];
  private prefetched: Promise<void> | undefined;

  /** Queues loads, fetched in the order queued. */
  prefetchWhenIdle(...loads: (() => Promise<unknown>)[]): void {
    this.waiting.push(...loads);
  }

  /** Called once the first forecast is on screen; resolves when every fetch has ended. */
  prefetchNow(): Promise<void> {
    // One piece at a time, each in an idle period of its own with room left in it: code
    // arrives and runs while it loads, so all at once, or squeezed into the end of a busy
    // frame, would hold up a frame or a forecast change that comes meanwhile.
    this.prefetched ??= (async () => {
      for (const load of this.waiting) {
        await roomyIdlePeriod();
        await load().catch(() => undefined);
      }
    })();
    return this.prefetched;
  }
}

export const IdlePrefetchContext = createContext<IdlePrefetch | null>(null);

/** The queue made at start-up. */
export function useIdlePrefetch(): IdlePrefetch {
  const prefetch = useContext(IdlePrefetchContext);
  if (!prefetch) throw new Error('useIdlePrefetch outside IdlePrefetchContext');
  return prefetch;
}
