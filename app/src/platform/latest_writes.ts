import type { FeedCache } from './feed_cache.ts';
import { afterNextPaint } from '../lib/after_paint.ts';

/**
 * Runs once the frame being drawn has been painted, behind whatever else the page has to do
 * then (a touch, the next change). Idle time can come before the frame, between the change's
 * render and its paint, and a copy written then delays the new text on the screen. Out of
 * sight (or outside a page) no frame comes, and there is nothing to wait for.
 */
function afterThePaint(page: Document | undefined, run: () => void): void {
  if (!page || page.visibilityState === 'hidden' || typeof requestAnimationFrame !== 'function') {
    return run();
  }
  const { scheduler } = globalThis as { scheduler?: BackgroundScheduler };
  // A task asked for in a frame callback runs once that frame is painted.
  if (scheduler?.postTask) {
    requestAnimationFrame(() => void scheduler.postTask!(run, { priority: 'background' }));
  } else {
    afterNextPaint(() => setTimeout(run, 0));
  }
}

interface BackgroundScheduler {
  postTask?(run: () => void, options: { priority: 'background' }): Promise<void>;
}

/**
 * A way to run work right after the next paint, or at once when the app leaves the screen
 * before it. Not later, in idle time: a page closed right after the text is shown (a phone may
 * stop an app soon after, and a write begun as a page unloads does not land) would lose the
 * copy. Each run starts at most once; one listener serves every run waiting, and goes when none
 * is left.
 */
function afterPaintOrHidden(): (run: () => void) => void {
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
    afterThePaint(page, once);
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
 * The same cache, writing each collection's copy after the frame that shows it, with
 * at most one write in flight per collection. Entries given meanwhile replace one another and
 * only the latest is written: a burst of snapshots costs a write or two, and the stored copy
 * still ends as the last one. A write's promise settles once that entry, or one given after it,
 * is stored. Reads see the latest entry given.
 */
export function latestWrites<Entry>(cache: FeedCache<Entry>): FeedCache<Entry> {
  const collections = new Map<string, Collection<Entry>>();
  const afterPaint = afterPaintOrHidden();

  const begin = (name: string, state: Collection<Entry>) => {
    const due = state.due!;
    state.due = null;
    state.writing = { entry: due.entry };
    const written = cache.write(name, due.entry);
    due.settle(written);
    const end = () => {
      state.writing = null;
      if (state.due) afterPaint(() => begin(name, state));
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
      if (!state.writing) afterPaint(() => begin(name, state));
      return written;
    },
  };
}
