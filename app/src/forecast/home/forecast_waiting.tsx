import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { DayLook } from '../../theme/day_look.tsx';
import { FONT } from '../../theme/theme.ts';
import { ProgressRing } from '../../ui/progress_ring.tsx';

/** The progress indicator's stroke, 4 px at its size of 36. */
const PROGRESS_SIZE = 36;
const PROGRESS_THICKNESS = (4 * 44) / PROGRESS_SIZE;

/**
 * How long a wait for the forecast may last before the screen says why: a cloud that answers
 * does so well within it, and the connection tries again at least every 5 s.
 */
export const NO_CONNECTION_AFTER_MS = 4000;

/**
 * The whole screen while there is no forecast to show: the progress ring, and under it, once
 * the wait has gone on, a word that the cloud is out of reach, which tries again when tapped.
 * Drawn in the day pages' mode, so a dark start stays dark until they come.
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
    <DayLook darkMode={darkMode}>
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: 'page.paper' }}>
        {/* The word hangs below the ring, which stays where it was. */}
        <Box sx={{ position: 'relative', display: 'flex' }}>
          <ProgressRing
            size={PROGRESS_SIZE}
            thickness={PROGRESS_THICKNESS}
            aria-label="Cargando el pronóstico"
          />
          <Box
            aria-live="polite"
            sx={{ position: 'absolute', top: '100%', left: '50%', transform: 'translateX(-50%)' }}
          >
            {waitedLong && (
              <Box
                component="button"
                type="button"
                onClick={() => {
                  setWaitedLong(false);
                  setTaps((n) => n + 1);
                  onRetry();
                }}
                sx={{
                  mt: 1,
                  minHeight: 48,
                  px: 2,
                  border: 0,
                  bgcolor: 'transparent',
                  color: 'page.faint',
                  fontFamily: FONT,
                  fontSize: 16,
                  whiteSpace: 'nowrap',
                  cursor: 'pointer',
                }}
              >
                Sin conexión · reintentando…
              </Box>
            )}
          </Box>
        </Box>
      </Box>
    </DayLook>
  );
}
