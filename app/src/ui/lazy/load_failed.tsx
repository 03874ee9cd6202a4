import { Box, ButtonBase, type Theme } from '@mui/material';
import { Text } from '../text.tsx';

/**
 * MUI's contained button in the primary colour, drawn on its base. This view is on the way to
 * every first forecast, and MUI's button would bring its many variants and its loading spinner.
 */
const containedButton = (theme: Theme) => ({
  ...theme.typography.button,
  minWidth: 64,
  padding: '6px 16px',
  borderRadius: `${theme.shape.borderRadius}px`,
  transition: theme.transitions.create(
    ['background-color', 'box-shadow', 'border-color', 'color'],
    {
      duration: theme.transitions.duration.short,
    },
  ),
  color: theme.palette.primary.contrastText,
  backgroundColor: theme.palette.primary.main,
  boxShadow: theme.shadows[2],
  '&:hover': {
    boxShadow: theme.shadows[4],
    '@media (hover: none)': { boxShadow: theme.shadows[2] },
  },
  '&:active': { boxShadow: theme.shadows[8] },
  '&.Mui-focusVisible': { boxShadow: theme.shadows[6] },
  '@media (hover: hover)': { '&:hover': { backgroundColor: theme.palette.primary.dark } },
});

/**
 * Stands in for a piece whose code could not be fetched. It floats at the foot of the view,
 * so it shows wherever the piece was to be drawn and leaves the rest of the app usable.
 */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      role="alert"
      sx={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 16,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: 1,
        boxShadow: 6,
        bgcolor: 'background.paper',
        color: 'text.primary',
      }}
    >
      <Text sx={{ flex: 1 }}>No se ha podido cargar. Comprueba la conexión.</Text>
      <ButtonBase focusRipple onClick={onRetry} sx={containedButton}>
        Reintentar
      </ButtonBase>
    </Box>
  );
}
