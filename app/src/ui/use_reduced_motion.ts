import { useCallback, useState, useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';

/** True while the system asks for less motion; read at once so that nothing moves first. */
export function useReducedMotion(): boolean {
  // Asked once by each mover, kept while it lives; a window without media queries asks for motion.
  const [asked] = useState(() => window.matchMedia?.(QUERY) ?? null);
  const subscribe = useCallback(
    (notify: () => void) => {
      asked?.addEventListener('change', notify);
      return () => asked?.removeEventListener('change', notify);
    },
    [asked],
  );
  return useSyncExternalStore(subscribe, () => asked?.matches ?? false);
}
