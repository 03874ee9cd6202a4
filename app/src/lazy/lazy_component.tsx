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
 * Once fetched it renders at once; one still on its way shows nothing until it arrives.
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
  function Loaded(props: P) {
    const Component = loaded ?? use(fetch());
    return <Component {...props} />;
  }
  function Lazy(props: P) {
    return (
      <Suspense>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Lazy.useLoaded = () => useSyncExternalStore(subscribe, () => loaded !== undefined);
  Lazy.preload = fetch;
  return Lazy;
}
