import { Box } from '@mui/material';
import { useRef } from 'react';

/** How far a finger must move right from the edge before it counts as opening the drawer. */
const OPENING_MOVE = 16;

/**
 * The drawer's edge while its code is still on the way: a swipe from here opens it. The
 * drawer itself then follows the finger once its code is here. A touch on the edge ends in
 * exactly one of `onSwiped` or `onLifted`, so the edge can be kept until its gesture is over.
 */
export function EdgeSwipe({
  width,
  onTouched,
  onSwiped,
  onLifted,
}: {
  width: number;
  onTouched: () => void;
  onSwiped: () => void;
  onLifted: () => void;
}) {
  const startX = useRef<number | null>(null);
  const lift = () => {
    if (startX.current === null) return;
    startX.current = null;
    onLifted();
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
