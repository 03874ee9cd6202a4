import type { AlertBandProps } from './alert_marquee.tsx';

/**
 * The alert band for a system that asks for less motion: the text standing still, wrapped,
 * rising from the band's place over the photos when it needs more than one line (at most three,
 * clear of the banner and the menu button). A longer text ends in an ellipsis on screen; all of
 * it stays in the page for a screen reader.
 */
export function StillAlert({ text, color }: AlertBandProps) {
  return (
    <div className="day-band-stand">
      <div>
        <div className="day-band-still" style={{ color }}>
          {text}
        </div>
      </div>
    </div>
  );
}
