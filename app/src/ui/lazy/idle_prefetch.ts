import { createContext, useContext } from 'react';
import { whenIdle } from '../../lib/when_idle.ts';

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
    const idle = () => new Promise<void>((resolve) => whenIdle(resolve));
    // One piece at a time, each once the app is idle again: code arrives and runs while it
    // loads, so all at once would hold up a forecast change that comes meanwhile.
    this.prefetched ??= (async () => {
      for (const load of this.waiting) {
        await idle();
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
