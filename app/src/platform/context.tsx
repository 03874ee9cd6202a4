import { createContext, useContext } from 'react';
import type { Platform } from './index.ts';

export const PlatformContext = createContext<Platform | null>(null);

/** The services chosen at start-up. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside PlatformContext');
  return platform;
}
