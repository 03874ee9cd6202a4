import { createTheme } from '@mui/material/styles';
import { amber } from '@mui/material/colors';

export const FONT = 'BarlowCondensed';

/** The themed root's look: light, amber primary, the condensed face on primary-coloured bars. */
export const theme = createTheme({
  palette: { mode: 'light', primary: amber },
  components: {
    MuiAppBar: { defaultProps: { color: 'primary' } },
  },
  typography: {
    h6: { fontFamily: FONT },
  },
});
