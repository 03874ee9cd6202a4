import { createContext, useCallback, useContext, useState, useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

/**
 * Set where the page shows the app as another setting would have it (the console's phone):
 * true or false stands in for the system's choice; null leaves it to the system.
 */
export const ReducedMotionOverride = createContext<boolean | null>(null);

/** True while the system asks for less motion; read at once so that nothing moves first. */
export function useReducedMotion(): boolean {
  const forced = useContext(ReducedMotionOverride);
  // Asked once by each mover, kept while it lives; a window without media queries asks for motion.
  const [asked] = useState(() => window.matchMedia?.(QUERY) ?? null);
  const subscribe = useCallback(
    (notify: () => void) => {
      asked?.addEventListener('change', notify);
      return () => asked?.removeEventListener('change', notify);
    },
    [asked],
  );
  const system = useSyncExternalStore(subscribe, () => asked?.matches ?? false);
  return forced ?? system;
}
