import { Typography } from '@mui/material';
import { BackAppBar } from '../../widgets/back_app_bar.tsx';
import { Screen } from '../../widgets/screen.tsx';
import { routeNames } from '../../navigation/route_names.ts';

// Interim photo screen until photo contribution lands.
export function ImageCapture() {
  return (
    <Screen top={<BackAppBar />}>
      <Typography sx={{ p: 2 }}>Subir foto a Nubela2</Typography>
    </Screen>
  );
}
ImageCapture.routeName = routeNames.image;
