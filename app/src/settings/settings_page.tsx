import { Box, Divider, List, Typography } from '@mui/material';
import { useId } from 'react';
import { CITY_NUMBERS } from '@nubela2/protocol';
import { usePreferencias, usePreferenciasUsuario } from './use_preferencias.ts';
import { RadioRow, SwitchRow, rowTitle } from './settings_rows.tsx';
import { BackAppBar } from '../ui/back_app_bar.tsx';
import { Screen } from '../ui/screen.tsx';
import { routeNames } from '../ui/navigation/route_names.ts';

type SwitchSetting = 'recibirAlertas' | 'autoPlay' | 'darkMode';

const switches: { setting: SwitchSetting; label: string }[] = [
  { setting: 'recibirAlertas', label: 'Recibir Alertas' },
  { setting: 'autoPlay', label: 'Carrusel Activo' },
  { setting: 'darkMode', label: 'Modo Oscuro' },
];

const cities = [
  { value: CITY_NUMBERS.MADRID, label: 'Madrid' },
  { value: CITY_NUMBERS.BARCELONA, label: 'Barcelona' },
];

// A divider takes the standard 16 px of height whatever the thickness of its line.
const divider = (thickness: number, color?: string) => ({
  borderBottomWidth: thickness,
  my: `${(16 - thickness) / 2}px`,
  ...(color && { borderColor: color }),
});

/** The four settings, each written to the store the moment it changes. */
export function PrefsPage() {
  const prefs = usePreferenciasUsuario();
  const state = usePreferencias();
  const cityLabel = useId();

  const setSwitch = (setting: SwitchSetting, value: boolean) => {
    prefs[setting] = value;
  };

  const _setSelectedRadio = (ciudad: number) => {
    prefs.ciudad = ciudad;
  };

  return (
    <Screen top={<BackAppBar />}>
      <List component="div" disablePadding>
        <Typography component="h2" sx={{ ...rowTitle, fontSize: 30, p: '5px' }}>
          Preferencias Nubela
        </Typography>
        <Divider sx={divider(5, 'named.black')} />
        {switches.map(({ setting, label }) => (
          <SwitchRow
            key={setting}
            label={label}
            checked={state[setting]}
            onChange={(value) => setSwitch(setting, value)}
          />
        ))}
        <Divider sx={divider(10)} />
        <Typography id={cityLabel} sx={{ ...rowTitle, p: '5px' }}>
          Seleccionar ciudad:
        </Typography>
        <Box role="radiogroup" aria-labelledby={cityLabel}>
          {cities.map(({ value, label }) => (
            <RadioRow
              key={value}
              label={label}
              name="ciudad"
              checked={state.ciudad === value}
              onSelect={() => _setSelectedRadio(value)}
            />
          ))}
        </Box>
        <Divider sx={divider(10)} />
      </List>
    </Screen>
  );
}
PrefsPage.routeName = routeNames.preferencias;
