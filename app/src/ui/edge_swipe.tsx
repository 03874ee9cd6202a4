import { Box } from '@mui/material';
import { useRef } from 'react';

/** How far a finger must move right from the edge before it counts as opening the drawer. */
const OPENING_MOVE = 16;

/**
 * The drawer's edge: a swipe from here opens it, whether its code is here yet or not. It cancels
 * nothing, so it needs no listener that blocks the page's scrolling.
 */
export function EdgeSwipe({
  width,
  onTouched,
  onSwiped,
}: {
  width: number;
  onTouched: () => void;
  onSwiped: () => void;
}) {
  const startX = useRef<number | null>(null);
  const lift = () => {
    startX.current = null;
  };
  return (
    <Box
      aria-hidden
      onTouchStart={(event) => {
        startX.current = event.touches[0]!.clientX;
        onTouched();
      }}
      onTouchMove={(event) => {
        if (startX.current === null) return;
        if (event.touches[0]!.clientX - startX.current < OPENING_MOVE) return;
        startX.current = null;
        onSwiped();
      }}
      onTouchEnd={lift}
      onTouchCancel={lift}
      sx={{
        position: 'fixed',
        top: 0,
        bottom: 0,
        left: 0,
        width,
        zIndex: (theme) => theme.zIndex.drawer - 1,
      }}
    />
  );
}
