import { Box, Button, Typography } from '@mui/material';
import { useState } from 'react';

/** Shown instead of the app when the settings cannot be read: nothing may start without them. */
export function StartupError({ onRetry }: { onRetry: () => void }) {
  // One attempt at a time; a failed attempt shows a fresh screen.
  const [retrying, setRetrying] = useState(false);
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        p: 4,
        height: '100%',
        justifyContent: 'center',
      }}
    >
      <Typography variant="h5">No se han podido cargar tus preferencias</Typography>
      <Typography>
        Nubela2 no puede arrancar sin ellas. Comprueba el espacio del teléfono e inténtalo de nuevo.
      </Typography>
      <Button
        variant="contained"
        disabled={retrying}
        onClick={() => {
          setRetrying(true);
          onRetry();
        }}
      >
        Reintentar
      </Button>
    </Box>
  );
}
