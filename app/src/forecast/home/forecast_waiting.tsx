import { useEffect, useState } from 'react';
import '../../theme/day_page.css';

/**
 * How long a wait for the forecast may last before the screen says why: a cloud that answers
 * does so well within it, and the connection tries again at least every 5 s.
 */
export const NO_CONNECTION_AFTER_MS = 4000;

/**
 * The whole screen while there is no forecast to show: the progress ring, and under it, once
 * the wait has gone on, a word that the cloud is out of reach, which tries again when tapped.
 * Drawn in the day pages' mode, so a dark start stays dark until they come; the page's static
 * frame draws the same ring from the same classes.
 */
export function ForecastWaiting({ darkMode, onRetry }: { darkMode: boolean; onRetry: () => void }) {
  const [waitedLong, setWaitedLong] = useState(false);
  // Each tap starts the wait again, so the word goes while the new attempt is under way.
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedLong(true), NO_CONNECTION_AFTER_MS);
    return () => clearTimeout(timer);
  }, [taps]);

  return (
    <div className="day-look day-wait" data-dark={darkMode || undefined}>
      {/* The word hangs below the ring, which stays where it was. */}
      <div className="day-wait-ring">
        <span className="day-ring" role="progressbar" aria-label="Cargando el pronóstico">
          <svg viewBox="22 22 44 44">
            <circle cx="44" cy="44" r="19.5556" fill="none" strokeWidth="4.8889" />
          </svg>
        </span>
        <div className="day-wait-word" aria-live="polite">
          {waitedLong && (
            <button
              type="button"
              onClick={() => {
                setWaitedLong(false);
                setTaps((n) => n + 1);
                onRetry();
              }}
            >
              Sin conexión · reintentando…
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
