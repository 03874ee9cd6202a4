import { useEffect, useRef, useState } from 'react';

const SPEED_PX_PER_S = 60;

/** What either form of the alert band shows; its size is a share of the column's width. */
export interface AlertBandProps {
  text: string;
  color: string;
}

/**
 * One line that moves left without end, copies 400 px apart. The browser's compositor runs
 * the movement (a Web Animation of a transform); React renders only when the text's size changes.
 */
export function AlertMarquee({ text, color }: AlertBandProps) {
  const band = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const firstCopy = useRef<HTMLSpanElement>(null);
  const [copies, setCopies] = useState(2);

  useEffect(() => {
    let animation: Animation | undefined;
    let inView = false;
    const [bandBox, trackBox, copy] = [band.current!, track.current!, firstCopy.current!];
    // Starts from the left edge when the band comes into view and whenever the copy or the
    // band changes size (new text, font loaded); out of view nothing runs.
    const restart = () => {
      animation?.cancel();
      animation = undefined;
      // Being taken away also resizes; the observer's end may come only after that.
      if (!inView || !copy.isConnected) return;
      const period = copy.getBoundingClientRect().width;
      setCopies(Math.ceil(bandBox.clientWidth / period) + 1);
      animation = trackBox.animate(
        [{ transform: 'translateX(0)' }, { transform: `translateX(${-period}px)` }],
        { duration: (period / SPEED_PX_PER_S) * 1000, iterations: Infinity, easing: 'linear' },
      );
    };
    const resized = new ResizeObserver(restart);
    resized.observe(copy);
    resized.observe(bandBox);
    // The other day pages lie beside the screen, clipped by the page view. A page right beside
    // it touches the screen's edge, which counts as intersecting: only a shown part counts here.
    const seen = new IntersectionObserver(
      (entries) => {
        const nowInView = entries[entries.length - 1]!.intersectionRatio > 0;
        if (nowInView === inView) return;
        inView = nowInView;
        restart();
      },
      { threshold: 0.01 },
    );
    seen.observe(bandBox);
    return () => {
      resized.disconnect();
      seen.disconnect();
      animation?.cancel();
    };
  }, []);

  return (
    <div ref={band} role="marquee" aria-label={text} className="day-band">
      <div className="day-band-shade" />
      <div ref={track} aria-hidden className="day-band-track" style={{ color }}>
        {Array.from({ length: copies }, (_, i) => (
          <span key={i} ref={i === 0 ? firstCopy : undefined}>
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}
