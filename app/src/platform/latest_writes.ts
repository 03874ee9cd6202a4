import type { FeedCache } from './feed_cache.ts';
import { whenIdle } from '../lib/when_idle.ts';

/** However busy the app, a copy waits no longer than this to be written. */
const LONGEST_WAIT_MS = 1000;

/**
 * A way to run work when the app is idle, or at once when it leaves the screen: a phone may stop
 * an app soon after, and the copy must not wait for idle time that never comes. Each run starts
 * at most once; one listener serves every run waiting, and goes when none is left.
 */
function idleOrHidden(): (run: () => void) => void {
  const waiting = new Set<() => void>();
  // Outside a page (the Firebase feed's tests run in Node) there is no screen to leave.
  const page = globalThis.document as Document | undefined;
  const onVisibility = () => {
    if (page?.visibilityState === 'hidden') for (const once of [...waiting]) once();
  };
  return (run) => {
    const once = () => {
      if (!waiting.delete(once)) return;
      if (waiting.size === 0) page?.removeEventListener('visibilitychange', onVisibility);
      run();
    };
    if (waiting.size === 0) page?.addEventListener('visibilitychange', onVisibility);
    waiting.add(once);
    whenIdle(once, LONGEST_WAIT_MS);
  };
}

interface Due<Entry> {
  entry: Entry;
  written: Promise<void>;
  settle: (outcome: Promise<void>) => void;
}

interface Collection<Entry> {
  /** The latest entry given, not yet being written. */
  due: Due<Entry> | null;
  /** The entry being written now. */
  writing: { entry: Entry } | null;
}

/**
 * The same cache, writing each collection's copy when the app is idle or leaves the screen, with
 * at most one write in flight per collection. Entries given meanwhile replace one another and
 * only the latest is written: a burst of snapshots costs a write or two, and the stored copy
 * still ends as the last one. A write's promise settles once that entry, or one given after it,
 * is stored. Reads see the latest entry given.
 */
export function latestWrites<Entry>(cache: FeedCache<Entry>): FeedCache<Entry> {
  const collections = new Map<string, Collection<Entry>>();
  const whenIdleOrHidden = idleOrHidden();

  const begin = (name: string, state: Collection<Entry>) => {
    const due = state.due!;
    state.due = null;
    state.writing = { entry: due.entry };
    const written = cache.write(name, due.entry);
    due.settle(written);
    const end = () => {
      state.writing = null;
      if (state.due) whenIdleOrHidden(() => begin(name, state));
      else collections.delete(name);
    };
    written.then(end, end);
  };

  return {
    read(name) {
      const state = collections.get(name);
      const given = state?.due ?? state?.writing;
      return given ? Promise.resolve(given.entry) : cache.read(name);
    },
    write(name, entry) {
      let state = collections.get(name);
      if (!state) collections.set(name, (state = { due: null, writing: null }));
      if (state.due) {
        state.due.entry = entry;
        return state.due.written;
      }
      let settle!: (outcome: Promise<void>) => void;
      const written = new Promise<void>((resolve) => (settle = resolve));
      state.due = { entry, written, settle };
      if (!state.writing) whenIdleOrHidden(() => begin(name, state));
      return written;
    },
  };
}
