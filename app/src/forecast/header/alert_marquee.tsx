import { Box } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { FONT, LEGIBLE_OUTLINE } from '../../theme/theme.ts';

const SPEED_PX_PER_S = 60;
const GAP_PX = 400;

/** What either form of the alert band shows. */
export interface AlertBandProps {
  text: string;
  color: string;
  fontSize: number;
}

/**
 * One line that moves left without end, copies 400 px apart. The browser's compositor runs
 * the movement (a Web Animation of a transform); React renders only when the text's size changes.
 */
export function AlertMarquee({ text, color, fontSize }: AlertBandProps) {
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
    <Box
      ref={band}
      role="marquee"
      aria-label={text}
      sx={{
        position: 'relative',
        flex: 1,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Box sx={{ position: 'absolute', inset: '3px 0 0 0', bgcolor: '#00000080' }} />
      <Box
        ref={track}
        aria-hidden
        sx={{
          position: 'relative',
          display: 'flex',
          width: 'max-content',
          willChange: 'transform',
          whiteSpace: 'pre',
          fontFamily: FONT,
          fontWeight: 700,
          fontSize,
          color,
          // Where no photo lies behind the band (still loading, or missing) it would be grey.
          textShadow: LEGIBLE_OUTLINE,
        }}
      >
        {Array.from({ length: copies }, (_, i) => (
          <span key={i} ref={i === 0 ? firstCopy : undefined} style={{ paddingRight: GAP_PX }}>
            {text}
          </span>
        ))}
      </Box>
    </Box>
  );
}
