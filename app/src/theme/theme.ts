import { createTheme, type PaletteMode, type Theme } from '@mui/material/styles';
import { amber } from '@mui/material/colors';

import { FONT } from './font_family.ts';

export { FONT };

/** A thin dark outline that keeps a light or bright text legible on any background behind it. */
export const LEGIBLE_OUTLINE = '1px 1px 0 #000, -1px -1px 0 #000, 1px -1px 0 #000, -1px 1px 0 #000';

/** The colours the app names, written once; views read them as `named.*` in the palette. */
export const NAMED_COLOURS = {
  amber: '#FFC107',
  deepOrange: '#FF5722',
  yellow: '#FFEB3B',
  black: '#000000',
  white: '#FFFFFF',
} as const;

/** How the forecast parts of a page draw in the palette's mode. */
export interface PageLook {
  ink: string;
  paper: string;
  heading: string;
  /** The quiet text of the freshness line. */
  faint: string;
  inkWeight: number;
}

declare module '@mui/material/styles' {
  interface Palette {
    named: typeof NAMED_COLOURS;
    page: PageLook;
  }
  interface PaletteOptions {
    named?: typeof NAMED_COLOURS;
    page?: PageLook;
  }
}

const PAGE_LOOKS: Record<PaletteMode, PageLook> = {
  light: {
    ink: NAMED_COLOURS.black,
    paper: NAMED_COLOURS.white,
    heading: NAMED_COLOURS.deepOrange,
    faint: '#616161',
    inkWeight: 700,
  },
  dark: {
    ink: NAMED_COLOURS.white,
    paper: NAMED_COLOURS.black,
    heading: NAMED_COLOURS.amber,
    faint: '#BDBDBD',
    inkWeight: 400,
  },
};

function appTheme(mode: PaletteMode) {
  return createTheme({
    palette: { mode, primary: amber, named: NAMED_COLOURS, page: PAGE_LOOKS[mode] },
    components: {
      // Only the title of primary-coloured bars takes the condensed face; every other style keeps its own.
      MuiAppBar: {
        styleOverrides: { colorPrimary: { '& .MuiTypography-h6': { fontFamily: FONT } } },
      },
    },
  });
}

const themes: Partial<Record<PaletteMode, Theme>> = {};

/** The look in a palette mode, made when first asked for: a light screen never makes the dark one. */
export const themeIn = (mode: PaletteMode): Theme => (themes[mode] ??= appTheme(mode));

/** The themed root's look: light, amber primary, the condensed face on primary-coloured bars. */
export const theme = themeIn('light');
