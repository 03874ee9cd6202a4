import { Box } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useCallback, useRef, type ReactNode } from 'react';
import { usePhoneColumn } from './metrics/screen_metrics.ts';

/** Beside the column on a wide window: a quiet frame, the same in both modes. */
const GUTTER = '#303030';

/**
 * The app drawn as a phone-shaped column, centred on a wide window and the whole of a phone's.
 * Whatever the screens place against the window (their frames, the drawer's edge, full-screen
 * dialogs) stands against the column instead: the column contains fixed boxes, and every modal
 * opened inside it is put inside it.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const { width, left } = usePhoneColumn();
  const column = useRef<HTMLDivElement>(null);
  const modalsInside = useCallback(
    (outer: Theme): Theme => ({
      ...outer,
      components: {
        ...outer.components,
        MuiModal: {
          ...outer.components?.MuiModal,
          defaultProps: {
            ...outer.components?.MuiModal?.defaultProps,
            container: () => column.current,
          },
        },
      },
    }),
    [],
  );
  return (
    <>
      {left > 0 && <Box aria-hidden sx={{ position: 'fixed', inset: 0, bgcolor: GUTTER }} />}
      <Box
        ref={column}
        // Layout containment makes the column the frame of its fixed boxes; paint containment
        // keeps a sliding drawer from showing beside it.
        sx={{ position: 'fixed', top: 0, bottom: 0, contain: 'layout paint' }}
        style={{ left, width }}
      >
        <ThemeProvider theme={modalsInside}>{children}</ThemeProvider>
      </Box>
    </>
  );
}
