import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-reduced-motion: reduce)';
let asked: MediaQueryList | null | undefined;
// One question for every mover of the app; a window without media queries asks for motion.
const reducedMotion = () => (asked ??= window.matchMedia?.(QUERY) ?? null);

function subscribe(notify: () => void) {
  reducedMotion()?.addEventListener('change', notify);
  return () => reducedMotion()?.removeEventListener('change', notify);
}

const matches = () => reducedMotion()?.matches ?? false;

/** True while the system asks for less motion; read at once so that nothing moves first. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, matches);
}
