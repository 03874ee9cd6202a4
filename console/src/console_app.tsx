import { useEffect, useMemo, useState } from 'react';
import { Alert, AppBar, Box, Tab, Tabs, Toolbar, Typography } from '@mui/material';
import type { CityCode, PreviewState, PushAlert } from '@nubela2/protocol';
import { ApiError, CONSOLE_API, getJson, type ConsolaReply } from './api/console_api.ts';
import { AlertsPanel } from './alerts/alerts_panel.tsx';
import { CityPicker } from './layout/city_picker.tsx';
import { NAMED_COLOURS } from './layout/console_theme.ts';
import { PhonePanel } from './phone/phone_panel.tsx';
import { initialPhone, type PhoneSettings } from './phone/phone_settings.ts';
import { PhotosPanel } from './photos/photos_panel.tsx';
import { useWeeks } from './week/use_week.ts';
import { WeekPanel } from './week/week_panel.tsx';

// Until the server says which cities it has, the console knows the three the app knows.
const CITIES: ConsolaReply['ciudades'] = [
  { codigo: 'MADRID', nombre: 'Madrid', coleccion: 'PRONOSTICOS' },
  { codigo: 'BARCELONA', nombre: 'Barcelona', coleccion: 'BARCELONA' },
  { codigo: 'DEFAULT', nombre: 'Por defecto', coleccion: 'DEFAULT' },
];

const TABS = ['Semana', 'Avisos', 'Fotos'] as const;
type TabName = (typeof TABS)[number];

/** Asks before the page is left while a draft has changes not published. */
function useLeaveWarning(unpublished: boolean) {
  useEffect(() => {
    if (!unpublished) return;
    const onLeave = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', onLeave);
    return () => window.removeEventListener('beforeunload', onLeave);
  }, [unpublished]);
}

/** The team's console: the week, alerts and photos on the left, the phone on the right. */
export function ConsoleApp() {
  const [info, setInfo] = useState<ConsolaReply | null>(null);
  const [infoError, setInfoError] = useState<string | null>(null);
  const [city, setCity] = useState<CityCode>('MADRID');
  const [tab, setTab] = useState<TabName>('Semana');
  const [phone, setPhone] = useState<PhoneSettings>(() => initialPhone(new Date()));
  const [alert, setAlert] = useState<PushAlert | null>(null);
  const weeks = useWeeks(city);

  useEffect(() => {
    getJson<ConsolaReply>(CONSOLE_API.consola).then(setInfo, (error: unknown) =>
      setInfoError(error instanceof ApiError ? error.message : String(error)),
    );
  }, []);

  useLeaveWarning(weeks.unpublished);

  const cities = info?.ciudades ?? CITIES;
  const cityName = cities.find((c) => c.codigo === city)?.nombre ?? city;
  const draft = weeks.week?.draft;
  const preview = useMemo<PreviewState>(
    () => ({ city, documents: draft ?? [], ...phone, alert }),
    [city, draft, phone, alert],
  );

  return (
    <>
      <AppBar position="static" sx={{ bgcolor: NAMED_COLOURS.amber, color: NAMED_COLOURS.black }}>
        <Toolbar sx={{ gap: 3, flexWrap: 'wrap' }}>
          <Typography variant="h1">Consola de Nubela2</Typography>
          <Typography>
            {info ? (info.destino === 'firebase' ? 'Firebase' : 'Nube local') : ''}
          </Typography>
          <CityPicker
            label="Ciudad"
            cities={cities}
            value={city}
            onChange={setCity}
            sx={{ bgcolor: NAMED_COLOURS.white, borderRadius: 1 }}
          />
          <Tabs
            value={tab}
            onChange={(_, value: TabName) => {
              setTab(value);
              // The alert's dialog would hide the week in the phone.
              if (value !== 'Avisos') setAlert(null);
            }}
            textColor="inherit"
            indicatorColor="primary"
            aria-label="Secciones"
          >
            {TABS.map((name) => (
              <Tab
                key={name}
                value={name}
                label={name}
                id={`pestana-${name}`}
                aria-controls="seccion"
              />
            ))}
          </Tabs>
        </Toolbar>
      </AppBar>
      {infoError && <Alert severity="error">{infoError}</Alert>}
      <Box
        component="main"
        sx={{ display: 'flex', gap: 3, p: 2, alignItems: 'flex-start', flexWrap: 'wrap' }}
      >
        <Box
          id="seccion"
          role="tabpanel"
          aria-labelledby={`pestana-${tab}`}
          sx={{ flex: '1 1 640px', minWidth: 0 }}
        >
          {tab === 'Semana' && (
            <WeekPanel
              today={phone.today}
              cityName={cityName}
              week={weeks.week}
              loadError={weeks.loadError}
              onReload={() => void weeks.reload()}
              onEdit={weeks.edit}
              onPublish={weeks.publish}
              onRebase={weeks.rebase}
            />
          )}
          {tab === 'Avisos' && (
            <AlertsPanel
              cities={cities}
              city={city}
              onPreview={setAlert}
              previewing={alert !== null}
            />
          )}
          {tab === 'Fotos' && <PhotosPanel />}
        </Box>
        <Box sx={{ flex: '0 0 380px', position: 'sticky', top: 16 }}>
          <PhonePanel state={preview} settings={phone} onSettings={setPhone} />
        </Box>
      </Box>
    </>
  );
}
