import { createTheme } from '@mui/material/styles';
import { amber } from '@mui/material/colors';

export const FONT = 'BarlowCondensed';

/** A thin dark outline that keeps a light or bright text legible on any background behind it. */
export const LEGIBLE_OUTLINE = '1px 1px 0 #000, -1px -1px 0 #000, 1px -1px 0 #000, -1px 1px 0 #000';

/** The themed root's look: light, amber primary, the condensed face on primary-coloured bars. */
export const theme = createTheme({
  palette: { mode: 'light', primary: amber },
  components: {
    // Only the title of primary-coloured bars takes the condensed face; every other style keeps its own.
    MuiAppBar: {
      styleOverrides: { colorPrimary: { '& .MuiTypography-h6': { fontFamily: FONT } } },
    },
  },
});

/** Out of sight but read by screen readers. */
export const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;
