import {
  Suspense,
  use,
  useDeferredValue,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { loadOnce } from '../../lib/load_once.ts';
import { LoadFailed } from './load_failed.tsx';

export type LazyComponent<P> = ComponentType<P> & {
  /**
   * Whether the code is here, so that showing the component waits for nothing; code that
   * arrives later is reported at the next transition, not at once.
   */
  useLoaded(): boolean;
  /** Fetches the code now; resolves once it is here. Start-up queues it to fetch when idle. */
  preload(): Promise<unknown>;
};

/**
 * A component whose code is fetched when it is first shown, or before through `preload`.
 * Once fetched it renders at once; one still on its way shows nothing until it arrives. Code
 * that cannot be fetched (a page that lost its server, a deploy that replaced the files) shows
 * a message with a retry button instead, and is asked for again when the component is next
 * shown or the button is tapped.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  const listeners = new Set<() => void>();
  const fetch = loadOnce(() =>
    load().then((component) => {
      loaded = component;
      for (const listener of listeners) listener();
      return component;
    }),
  );
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const useLoaded = () => useSyncExternalStore(subscribe, () => loaded);
  // What rendering waits for: the fetch, settled either way, so a failure throws into no render.
  // It is shared, so pieces shown together wait on one fetch; a failed one is not kept.
  let attempt: Promise<ComponentType<P> | null> | undefined;
  let failed = false;
  const freshAttempt = () => {
    if (!attempt || failed) {
      failed = false;
      attempt = fetch().catch(() => {
        failed = true;
        return null;
      });
    }
    return attempt;
  };
  interface Waited {
    attempt: Promise<ComponentType<P> | null>;
    onRetry: () => void;
    props: P;
  }
  // Code already here is shown at once; only a piece that waits calls use(), and always does,
  // since React replays a piece that waited and expects the same call.
  function Loaded(waited: Waited) {
    const Component = useLoaded();
    return Component ? <Component {...waited.props} /> : <Waiting {...waited} />;
  }
  function Waiting({ attempt, onRetry, props }: Waited) {
    const Component = use(attempt);
    return Component ? <Component {...props} /> : <LoadFailed onRetry={onRetry} />;
  }
  function Lazy(props: P) {
    // Held above the wait, so only a new showing or the retry button asks again.
    const [current, setCurrent] = useState(freshAttempt);
    return (
      <Suspense>
        <Loaded attempt={current} onRetry={() => setCurrent(freshAttempt())} props={props} />
      </Suspense>
    );
  }
  // Code that arrives while nothing waits for it (a prefetch) is drawn in as a transition,
  // which yields to frames, not in one blocking render: a store's change alone would be.
  Lazy.useLoaded = () => useDeferredValue(useLoaded() !== undefined);
  Lazy.preload = fetch;
  return Lazy;
}
