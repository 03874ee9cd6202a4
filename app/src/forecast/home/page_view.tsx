import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import { afterNextPaint } from '../../lib/after_paint.ts';
import '../../theme/day_page.css';

export interface PageController {
  /** Straight to the page, drawing no page in between. */
  jumpToPage(page: number): void;
  /** To the page as a swipe would take it there, over the pages in between. */
  slideToPage(page: number): void;
}

/**
 * Whole pages swiped sideways, snapping to each. `onPageChanged` fires as soon as more than
 * half of another page is in view, during a swipe or after a jump. The first frame draws only
 * the page it opens on; the others, out of sight beside it, fill in once that frame is painted.
 */
export function PageView({
  pages,
  initialPage,
  onPageChanged,
  controller,
}: {
  pages: { label: string; content: ReactNode }[];
  initialPage: number;
  onPageChanged: (page: number) => void;
  controller: Ref<PageController>;
}) {
  const view = useRef<HTMLDivElement>(null);
  const reported = useRef(initialPage);
  const [allDrawn, setAllDrawn] = useState(false);
  useEffect(() => afterNextPaint(() => setAllDrawn(true)), []);

  useImperativeHandle(
    controller,
    () => ({
      jumpToPage(page) {
        const element = view.current!;
        element.scrollTo({ left: page * element.clientWidth, behavior: 'instant' });
      },
      slideToPage(page) {
        const element = view.current!;
        element.scrollTo({ left: page * element.clientWidth, behavior: 'smooth' });
      },
    }),
    [],
  );

  // Mounted again after a loss of data, the view opens on the page the screen was showing.
  useLayoutEffect(() => {
    // The first page is where a view starts anyway; reading the width would force a layout.
    if (reported.current === 0) return;
    const element = view.current!;
    element.scrollLeft = reported.current * element.clientWidth;
  }, []);

  const onScroll = () => {
    const element = view.current!;
    const at = element.scrollLeft / element.clientWidth;
    if (Math.abs(at - reported.current) <= 0.5) return;
    reported.current = Math.round(at);
    onPageChanged(reported.current);
  };

  return (
    <div ref={view} onScroll={onScroll} className="day-pages">
      {pages.map(({ label, content }, index) => (
        <section key={label} aria-label={label}>
          {allDrawn || index === initialPage ? content : null}
        </section>
      ))}
    </div>
  );
}
