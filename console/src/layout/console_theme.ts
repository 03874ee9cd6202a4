import { createTheme } from '@mui/material/styles';
import { FONT, NAMED_COLOURS } from '../../../app/src/theme/theme.ts';

export { FONT, NAMED_COLOURS };

/** Warnings and marks are read as small text on white, so each colour keeps a 4.5:1 contrast. */
export const WARNING_TEXT = '#8A4B00';

/**
 * The app's amber and its condensed face for the bars and headings; controls use a dark brown,
 * since amber text or outlines on white cannot be read.
 */
export const consoleTheme = createTheme({
  palette: {
    primary: { main: '#5D4037' },
    secondary: { main: NAMED_COLOURS.amber, contrastText: NAMED_COLOURS.black },
    warning: { main: '#ED6C02', dark: WARNING_TEXT },
  },
  typography: {
    h1: { fontFamily: FONT, fontWeight: 700, fontSize: '1.8rem' },
    h2: { fontFamily: FONT, fontWeight: 700, fontSize: '1.5rem' },
    h3: { fontFamily: FONT, fontWeight: 700, fontSize: '1.25rem' },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        // Every control shows where the keyboard is: the ring wins over the components' own
        // "outline: 0", which several of them set on their focused parts.
        ':focus-visible': { outline: '3px solid #1565C0 !important', outlineOffset: '2px' },
      },
    },
  },
});
