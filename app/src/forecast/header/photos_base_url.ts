import { createContext, useContext } from 'react';

/** The photo server's base address, a build setting ending in "/". */
export const PhotosBaseUrl = createContext<string | null>(null);

export function usePhotosBaseUrl(): string {
  const base = useContext(PhotosBaseUrl);
  if (base === null) throw new Error('usePhotosBaseUrl outside PhotosBaseUrl');
  return base;
}
