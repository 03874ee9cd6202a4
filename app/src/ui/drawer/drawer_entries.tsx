import { Box, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import PhotoAlbum from '@mui/icons-material/PhotoAlbum';
import SettingsApplications from '@mui/icons-material/SettingsApplications';
import CloudUpload from '@mui/icons-material/CloudUpload';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import type { ReactNode } from 'react';
import type { PageContext } from '../scaffold.tsx';
import { FONT } from '../../theme/theme.ts';
import { routeNames } from '../navigation/route_names.ts';

const entries: { label: string; icon: ReactNode; route: string }[] = [
  {
    label: `Acerca de Nubela2 versión ${__APP_VERSION__} (Build ${__APP_BUILD__})`,
    icon: <PhotoAlbum />,
    route: routeNames.about,
  },
  { label: 'Preferencias', icon: <SettingsApplications />, route: routeNames.preferencias },
  { label: 'Subir foto a Nubela', icon: <CloudUpload />, route: routeNames.image },
  { label: 'Avisos recibidos', icon: <NotificationsActive />, route: routeNames.avisos },
];

/** The drawer's content: header picture, then about, settings and photo entries. */
export function DrawerEntries({ context }: { context: PageContext }) {
  return (
    <List disablePadding component="nav" aria-label="Menú">
      <Box
        role="img"
        aria-label="Nubela2"
        // The standard drawer header: 160 high above a hairline, 8 of space after it.
        sx={{
          height: 161,
          mb: 1,
          borderBottom: 1,
          borderColor: 'divider',
          backgroundImage: 'url("assets/images/drawerImage.jpg")',
          backgroundSize: '100% auto',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
        }}
      />
      {entries.map(({ label, icon, route }) => (
        <ListItemButton
          key={route}
          sx={{ minHeight: 56 }}
          onClick={() => {
            context.pop();
            context.pushNamed(route);
          }}
        >
          <ListItemIcon>{icon}</ListItemIcon>
          <ListItemText
            primary={label}
            slotProps={{ primary: { sx: { fontFamily: FONT, fontSize: 20, fontWeight: 700 } } }}
          />
        </ListItemButton>
      ))}
    </List>
  );
}
