import { useEffect, useImperativeHandle, useMemo, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import { useNavigator } from './navigation/screen_stack.tsx';
import { BACK_EVENT } from './navigation/back_event.ts';
import { lazyComponent } from './lazy/lazy_component.tsx';
import { EdgeSwipe } from './edge_swipe.tsx';
import { usePhoneColumn } from './metrics/screen_metrics.ts';

// The drawer's code is not needed for the first forecast; it comes while the app is idle.
const SwipeableDrawer = lazyComponent(
  async () => (await import('@mui/material/SwipeableDrawer')).default,
);

/** Fetches the code of the frame's drawer ahead of its first opening. */
export const preloadScaffoldDrawer = SwipeableDrawer.preload;

/** What a page hands to the pieces it hosts: the way to its screen stack. */
export interface PageContext {
  /** Closes this page's drawer when it is open; otherwise pops the top screen. */
  pop(): void;
  pushNamed(routeName: string): void;
}

/** The key through which a page reaches its own frame. */
export interface ScaffoldHandle {
  openDrawer(): void;
}

const DRAWER_WIDTH = 304;
const SWIPE_AREA_WIDTH = 20;

/** A page frame with a start-side drawer that also opens with a swipe from the left edge. */
export function Scaffold({
  drawer,
  children,
  handle,
}: {
  drawer: (context: PageContext) => ReactNode;
  children: ReactNode;
  handle: Ref<ScaffoldHandle>;
}) {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  // Until its code is here the drawer is drawn only once opened; a stand-in edge takes swipes.
  const drawerReady = SwipeableDrawer.useLoaded();
  // A swipe begun on the stand-in stays with it: the drawer arriving mid-swipe never saw it start.
  const [edgeTouched, setEdgeTouched] = useState(false);
  // The drawer's own swipe measures from the window's left edge, so it would miss a swipe from
  // the edge of a column that stands away from it: there the stand-in edge stays and opens it.
  const columnAside = usePhoneColumn().left > 0;
  useImperativeHandle(handle, () => ({ openDrawer: () => setOpen(true) }), []);
  useEffect(() => {
    if (!open) return;
    // A back closes an open drawer before it leaves anything.
    const closeOnBack = (event: Event) => {
      event.preventDefault();
      setOpen(false);
    };
    window.addEventListener(BACK_EVENT, closeOnBack);
    return () => window.removeEventListener(BACK_EVENT, closeOnBack);
  }, [open]);
  const context = useMemo<PageContext>(
    () => ({
      pop: () => (open ? setOpen(false) : navigator.pop()),
      pushNamed: navigator.pushNamed,
    }),
    [open, navigator],
  );
  const ownEdge = !open && (columnAside || !drawerReady || edgeTouched);
  // The same element while nothing of the drawer changes, so a new page content skips it.
  const drawerPart = useMemo(
    () => (
      <>
        {(open || (drawerReady && (columnAside || !edgeTouched))) && (
          <SwipeableDrawer
            anchor="left"
            open={open}
            onOpen={() => setOpen(true)}
            onClose={() => setOpen(false)}
            disableBackdropTransition
            disableSwipeToOpen={columnAside}
            swipeAreaWidth={SWIPE_AREA_WIDTH}
            slotProps={{
              paper: { 'aria-label': 'Menú', sx: { width: DRAWER_WIDTH, maxWidth: '100%' } },
            }}
          >
            {drawer(context)}
          </SwipeableDrawer>
        )}
        {ownEdge && (
          <EdgeSwipe
            width={SWIPE_AREA_WIDTH}
            onTouched={() => {
              setEdgeTouched(true);
              SwipeableDrawer.preload().catch(() => {});
            }}
            onSwiped={() => {
              setEdgeTouched(false);
              setOpen(true);
            }}
            onLifted={() => setEdgeTouched(false)}
          />
        )}
      </>
    ),
    [open, drawerReady, edgeTouched, columnAside, ownEdge, context, drawer],
  );
  return (
    <>
      {children}
      {drawerPart}
    </>
  );
}
