import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { themeIn } from './theme.ts';

/**
 * Puts its content in the palette mode of the dark mode setting. Only the parts that follow the
 * setting take it: the rest of the screen, the drawer included, keeps the light look.
 */
export function DayLook({ darkMode, children }: { darkMode: boolean; children: ReactNode }) {
  return <ThemeProvider theme={themeIn(darkMode ? 'dark' : 'light')}>{children}</ThemeProvider>;
}
