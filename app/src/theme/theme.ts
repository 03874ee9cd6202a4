import { createTheme } from '@mui/material/styles';
import { amber } from '@mui/material/colors';

export const FONT = 'BarlowCondensed';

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
