import { useEffect, useImperativeHandle, useMemo, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import { useNavigator } from './navigation/screen_stack.tsx';
import { BACK_EVENT } from './navigation/back_event.ts';
import { lazyComponent } from './lazy/lazy_component.tsx';
import { EdgeSwipe } from './edge_swipe.tsx';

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
  // Until its code is here the drawer is drawn only once opened.
  const drawerReady = SwipeableDrawer.useLoaded();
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
  // The same element while nothing of the drawer changes, so a new page content skips it.
  const drawerPart = useMemo(
    () => (
      <>
        {(open || drawerReady) && (
          // The edge opens it: Material UI's own opening swipe cancels touch moves from a
          // listener it registers as passive, which the browser refuses and reports.
          <SwipeableDrawer
            anchor="left"
            open={open}
            onOpen={() => setOpen(true)}
            onClose={() => setOpen(false)}
            disableSwipeToOpen
            disableBackdropTransition
            slotProps={{
              paper: { 'aria-label': 'Menú', sx: { width: DRAWER_WIDTH, maxWidth: '100%' } },
            }}
          >
            {drawer(context)}
          </SwipeableDrawer>
        )}
        {!open && (
          <EdgeSwipe
            width={SWIPE_AREA_WIDTH}
            onTouched={() => void SwipeableDrawer.preload().catch(() => {})}
            onSwiped={() => setOpen(true)}
          />
        )}
      </>
    ),
    [open, drawerReady, context, drawer],
  );
  return (
    <>
      {children}
      {drawerPart}
    </>
  );
}
