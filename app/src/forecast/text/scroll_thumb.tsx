import { useCallback, useEffect, useRef, useState } from 'react';
import type { PointerEvent, RefObject } from 'react';

// Its size is the stylesheet's.
const HEIGHT = 48;
const LINGER_MS = 600;

interface Grip {
  startY: number;
  startScrollTop: number;
}

/**
 * An amber thumb at the right edge of a scrolling list: it slides in while the list moves,
 * leaves 600 ms after the last movement, and dragging it scrolls the list in proportion.
 */
export function ScrollThumb({
  list,
  listId,
  label,
}: {
  list: RefObject<HTMLElement | null>;
  listId: string;
  label: string;
}) {
  const [shown, setShown] = useState(false);
  const [place, setPlace] = useState({ fraction: 0, travel: 0 });
  const grip = useRef<Grip | null>(null);
  const leave = useRef<ReturnType<typeof setTimeout>>(undefined);

  const leaveLater = useCallback(() => {
    clearTimeout(leave.current);
    leave.current = setTimeout(() => {
      if (!grip.current) setShown(false);
    }, LINGER_MS);
  }, []);

  useEffect(() => {
    const element = list.current!;
    const onScroll = () => {
      const range = element.scrollHeight - element.clientHeight;
      setPlace({
        fraction: range > 0 ? element.scrollTop / range : 0,
        travel: Math.max(0, element.clientHeight - HEIGHT),
      });
      setShown(true);
      leaveLater();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      clearTimeout(leave.current);
    };
  }, [list, leaveLater]);

  const grab = (event: PointerEvent) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    grip.current = { startY: event.clientY, startScrollTop: list.current!.scrollTop };
  };
  const drag = (event: PointerEvent) => {
    const element = list.current!;
    if (!grip.current) return;
    const travel = element.clientHeight - HEIGHT;
    const range = element.scrollHeight - element.clientHeight;
    if (travel <= 0) return;
    element.scrollTop =
      grip.current.startScrollTop + ((event.clientY - grip.current.startY) * range) / travel;
  };
  const release = () => {
    grip.current = null;
    leaveLater();
  };

  return (
    <div
      role="scrollbar"
      aria-label={label}
      aria-controls={listId}
      aria-orientation="vertical"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(place.fraction * 100)}
      aria-hidden={!shown}
      data-shown={shown || undefined}
      onPointerDown={grab}
      onPointerMove={drag}
      onPointerUp={release}
      onPointerCancel={release}
      className="day-thumb"
      style={{ top: place.fraction * place.travel }}
    />
  );
}
