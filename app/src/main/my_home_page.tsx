import { Box, CircularProgress, IconButton } from '@mui/material';
import Menu from '@mui/icons-material/Menu';
import { useRef } from 'react';
import type { OuterRootContext } from '../navigation/outer_root.tsx';
import { routeNames } from '../navigation/route_names.ts';
import { Scaffold, type ScaffoldHandle } from '../widgets/scaffold.tsx';
import { creaDrawer } from '../widgets/creaDrawer.tsx';

// Interim home until the live forecast lands: the drawer and a progress indicator.
export function MyHomePage(_props: { context: OuterRootContext }) {
  const frame = useRef<ScaffoldHandle>(null);
  return (
    <Scaffold drawer={creaDrawer} handle={frame}>
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
      <IconButton
        aria-label="Menú"
        onClick={() => frame.current?.openDrawer()}
        sx={{ position: 'absolute', left: 5, top: 5, color: '#000000', p: 1 }}
      >
        <Menu />
      </IconButton>
    </Scaffold>
  );
}
MyHomePage.routeName = routeNames.home;
