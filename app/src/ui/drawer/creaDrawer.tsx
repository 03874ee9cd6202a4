import type { ReactNode } from 'react';
import type { PageContext } from '../scaffold.tsx';
import { lazyComponent } from '../lazy/lazy_component.tsx';

const DrawerEntries = lazyComponent(
  async () => (await import('./drawer_entries.tsx')).DrawerEntries,
);

/** Fetches the code of the drawer's entries ahead of its first opening. */
export const preloadDrawerEntries = DrawerEntries.preload;

/** The side drawer of every day page: header picture, then about, settings, photo and alerts entries. */
export function creaDrawer(context: PageContext): ReactNode {
  return <DrawerEntries context={context} />;
}
