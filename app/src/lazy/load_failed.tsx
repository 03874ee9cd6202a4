import { Box, Button, Typography } from '@mui/material';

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
      <Typography sx={{ flex: 1 }}>No se ha podido cargar. Comprueba la conexión.</Typography>
      <Button variant="contained" onClick={onRetry}>
        Reintentar
      </Button>
    </Box>
  );
}
