import {
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Radio,
  Switch,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { PreferenciasUsuario } from './preferencias_usuario.ts';
import { BackAppBar } from '../widgets/back_app_bar.tsx';
import { Screen } from '../widgets/screen.tsx';
import { routeNames } from '../navigation/route_names.ts';
import { FONT } from '../theme/theme.ts';

const rowTitle = { fontFamily: FONT, fontSize: 20, fontWeight: 700 } as const;

type SwitchSetting = 'recibirAlertas' | 'autoPlay' | 'darkMode';

const switches: { setting: SwitchSetting; label: string }[] = [
  { setting: 'recibirAlertas', label: 'Recibir Alertas' },
  { setting: 'autoPlay', label: 'Carrousel Activo' },
  { setting: 'darkMode', label: 'Modo Oscuro' },
];

const cities = [
  { value: 1, label: 'Madrid' },
  { value: 2, label: 'Barcelona' },
];

const prefs = new PreferenciasUsuario();

/** The four settings, each written to the store the moment it changes. */
export function PrefsPage() {
  const [state, setState] = useState(() => ({
    ciudad: prefs.ciudad,
    recibirAlertas: prefs.recibirAlertas,
    autoPlay: prefs.autoPlay,
    darkMode: prefs.darkMode,
  }));

  const setSwitch = (setting: SwitchSetting, value: boolean) => {
    setState((current) => ({ ...current, [setting]: value }));
    prefs[setting] = value;
  };

  const _setSelectedRadio = (ciudad: number) => {
    prefs.ciudad = ciudad;
    setState((current) => ({ ...current, ciudad }));
  };

  return (
    <Screen top={<BackAppBar />}>
      <List disablePadding>
        <Typography
          component="h2"
          sx={{ fontFamily: FONT, fontSize: 30, fontWeight: 700, p: '5px' }}
        >
          Preferencias Nubela
        </Typography>
        <Divider sx={{ borderBottomWidth: 5, borderColor: '#000000' }} />
        {switches.map(({ setting, label }) => {
          const id = `pref-${setting}`;
          return (
            <ListItem
              key={setting}
              disablePadding
              secondaryAction={
                <Switch
                  edge="end"
                  checked={state[setting]}
                  onChange={(_, checked) => setSwitch(setting, checked)}
                  slotProps={{ input: { 'aria-labelledby': id } }}
                />
              }
            >
              <ListItemButton onClick={() => setSwitch(setting, !state[setting])} tabIndex={-1}>
                <ListItemText id={id} primary={label} slotProps={{ primary: { sx: rowTitle } }} />
              </ListItemButton>
            </ListItem>
          );
        })}
        <Divider sx={{ borderBottomWidth: 10 }} />
        <Typography sx={{ ...rowTitle, p: '5px' }}>Seleccionar ciudad:</Typography>
        {cities.map(({ value, label }) => {
          const id = `city-${value}`;
          return (
            <ListItemButton key={value} onClick={() => _setSelectedRadio(value)}>
              <ListItemIcon>
                <Radio
                  edge="start"
                  checked={state.ciudad === value}
                  value={value}
                  name="ciudad"
                  tabIndex={-1}
                  slotProps={{ input: { 'aria-labelledby': id } }}
                />
              </ListItemIcon>
              <ListItemText id={id} primary={label} slotProps={{ primary: { sx: rowTitle } }} />
            </ListItemButton>
          );
        })}
        <Divider sx={{ borderBottomWidth: 10 }} />
      </List>
    </Screen>
  );
}
PrefsPage.routeName = routeNames.preferencias;
