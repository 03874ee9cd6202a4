import type { FeedCache } from './feed_cache.ts';

interface Waiting<Entry> {
  entry: Entry;
  written: Promise<void>;
  settle: (outcome: Promise<void>) => void;
}

interface Collection<Entry> {
  /** The entry being written now, if any. */
  writing: { entry: Entry } | null;
  /** The latest entry asked for while another was being written. */
  next: Waiting<Entry> | null;
}

/**
 * The same cache with at most one write in flight per collection. Entries given meanwhile
 * replace one another, and when the write ends only the latest is written: a burst of snapshots
 * costs two writes, and the stored copy still ends as the last one. A write's promise settles
 * once that entry, or one given after it, is stored. Reads see the latest entry given.
 */
export function latestWrites<Entry>(cache: FeedCache<Entry>): FeedCache<Entry> {
  const collections = new Map<string, Collection<Entry>>();

  const start = (name: string, state: Collection<Entry>, entry: Entry): Promise<void> => {
    state.writing = { entry };
    const written = cache.write(name, entry);
    const next = () => {
      state.writing = null;
      const waiting = state.next;
      state.next = null;
      if (waiting) waiting.settle(start(name, state, waiting.entry));
      else collections.delete(name);
    };
    written.then(next, next);
    return written;
  };

  return {
    read(name) {
      const state = collections.get(name);
      const given = state?.next ?? state?.writing;
      return given ? Promise.resolve(given.entry) : cache.read(name);
    },
    write(name, entry) {
      let state = collections.get(name);
      if (!state) collections.set(name, (state = { writing: null, next: null }));
      if (!state.writing) return start(name, state, entry);
      if (state.next) {
        state.next.entry = entry;
        return state.next.written;
      }
      let settle!: (outcome: Promise<void>) => void;
      const written = new Promise<void>((resolve) => (settle = resolve));
      state.next = { entry, written, settle };
      return written;
    },
  };
}
