import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { usePhoneColumn } from './metrics/screen_metrics.ts';
import '../theme/day_page.css';

/**
 * The app drawn as a phone-shaped column, centred on a wide window and the whole of a phone's.
 * Whatever the screens place against the window (their frames, the drawer's edge, full-screen
 * dialogs) stands against the column instead: the column contains fixed boxes, and every modal
 * opened inside it is put inside it. The column's size is set on the page's root, where the
 * stylesheet's sizes take it from.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const { width, height, left } = usePhoneColumn();
  const column = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    root.setProperty('--column-width', `${width}px`);
    root.setProperty('--column-height', `${height}px`);
    root.setProperty('--column-left', `${left}px`);
  }, [width, height, left]);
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
      {left > 0 && <div aria-hidden className="day-gutter" />}
      <div ref={column} className="day-column">
        <ThemeProvider theme={modalsInside}>{children}</ThemeProvider>
      </div>
    </>
  );
}
