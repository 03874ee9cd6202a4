import { useMediaQuery } from '@mui/material';

/** True while the system asks for less motion; read at once so that nothing moves first. */
export function useReducedMotion(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
}
