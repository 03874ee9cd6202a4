import { Box, Typography } from '@mui/material';
import { useRef } from 'react';
import { Scaffold, type ScaffoldHandle } from '../widgets/scaffold.tsx';
import { creaDrawer } from '../widgets/creaDrawer.tsx';
import { MenuButton } from './menu_button.tsx';

/** Shown while the city's collection lacks some of the eight documents the pages need. */
export function ForecastIncomplete() {
  const frame = useRef<ScaffoldHandle>(null);
  return (
    <Scaffold drawer={creaDrawer} handle={frame}>
      <Box
        role="status"
        sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 4, textAlign: 'center' }}
      >
        <Typography>
          El pronóstico de esta ciudad todavía no está completo. Aparecerá aquí en cuanto llegue.
        </Typography>
      </Box>
      {/* The drawer stays in reach, so the city can still be changed in the settings. */}
      <MenuButton onClick={() => frame.current?.openDrawer()} />
    </Scaffold>
  );
}
