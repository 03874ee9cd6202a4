import { Suspense, use, useSyncExternalStore, type ComponentType } from 'react';
import { loadOnce } from '../platform/deferred.ts';
import { prefetchWhenIdle } from './idle_prefetch.ts';

export type LazyComponent<P> = ComponentType<P> & {
  /** Whether the code is here, so that showing the component waits for nothing. */
  useLoaded(): boolean;
  /** Fetches the code now; resolves once it is here. */
  preload(): Promise<unknown>;
};

/**
 * A component whose code is fetched when it is first shown, or before when the app is idle.
 * Once fetched it renders at once; one still on its way shows nothing until it arrives. Code
 * that cannot be fetched (a web page that lost its server) shows nothing either, and is asked
 * for again when the component is next shown.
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
  prefetchWhenIdle(fetch);
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const useLoaded = () => useSyncExternalStore(subscribe, () => loaded);
  // What rendering waits for: the fetch, settled either way, so a failure throws into no render.
  let attempt: Promise<ComponentType<P> | null> | undefined;
  let failed = false;
  const currentAttempt = () =>
    (attempt ??= fetch().catch(() => {
      failed = true;
      return null;
    }));
  function Loaded(props: P) {
    const Component = useLoaded() ?? use(currentAttempt());
    return Component ? <Component {...props} /> : null;
  }
  function Lazy(props: P) {
    // Showing it again, not the end of its own wait, asks again for code that did not come.
    if (failed) {
      failed = false;
      attempt = undefined;
    }
    return (
      <Suspense>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Lazy.useLoaded = () => useLoaded() !== undefined;
  Lazy.preload = fetch;
  return Lazy;
}
