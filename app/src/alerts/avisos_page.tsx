import { Box, List, ListItem } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { KeptAlert } from '@nubela2/protocol';
import { BackAppBar } from '../ui/back_app_bar.tsx';
import { FreshnessLine } from '../ui/freshness_line.tsx';
import { Screen } from '../ui/screen.tsx';
import { Text } from '../ui/text.tsx';
import { routeNames } from '../ui/navigation/route_names.ts';
import { usePreferencias } from '../settings/use_preferencias.ts';
import { DayLook } from '../theme/day_look.tsx';
import { FONT } from '../theme/theme.ts';
import { useAvisosStore } from './use_avisos.tsx';

export const NO_AVISOS = 'No hay avisos en los últimos siete días.';

// Made at first use: a date format takes tens of milliseconds to build on a slow phone, and
// this module is run ahead, while the home screen is idle.
let sentAtFormat: Intl.DateTimeFormat | undefined;

/** "Domingo, 20 de diciembre, 18:30", in the device's time zone. */
export function sentAtText(sentAt: Date): string {
  sentAtFormat ??= new Intl.DateTimeFormat('es-ES', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    hour: '2-digit',
    minute: '2-digit',
  });
  const text = sentAtFormat.format(sentAt);
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function AvisoRow({ alert, isNew }: { alert: KeptAlert; isNew: boolean }) {
  return (
    <ListItem divider sx={{ display: 'block', py: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Text
          component="h2"
          sx={{ fontFamily: FONT, fontSize: 18, fontWeight: 700, color: 'page.heading' }}
        >
          {sentAtText(alert.sentAt)}
        </Text>
        {isNew && (
          <Text
            component="span"
            sx={{
              fontFamily: FONT,
              fontSize: 14,
              fontWeight: 700,
              px: 0.75,
              borderRadius: 1,
              bgcolor: 'named.amber',
              color: 'named.black',
            }}
          >
            Nuevo
          </Text>
        )}
      </Box>
      {alert.time && (
        <Text sx={{ fontFamily: FONT, fontSize: 16, color: 'page.faint' }}>Alerta{alert.time}</Text>
      )}
      <Text
        sx={{
          fontFamily: FONT,
          fontSize: 18,
          fontWeight: (theme) => theme.palette.page.inkWeight,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {alert.text}
      </Text>
    </ListItem>
  );
}

/** The city's alerts of the last seven days, newest first; opening it sees them all. */
export function AvisosPage() {
  const store = useAvisosStore();
  if (!store) throw new Error('AvisosPage outside AvisosProvider');
  const { darkMode } = usePreferencias();
  const avisos = useSyncExternalStore(store.subscribe, store.current);
  const alerts = avisos ? store.shown() : [];
  // What was new when it came on screen stays marked for this visit, though seen from now on.
  const [newHere, setNewHere] = useState<ReadonlySet<string>>(new Set());
  const unseen = alerts.filter((alert) => !store.isSeen(alert));
  const unseenIds = unseen.map((alert) => alert.id).join(',');
  useEffect(() => {
    if (unseenIds === '') return;
    const ids = unseenIds.split(',');
    setNewHere((shown) => new Set([...shown, ...ids]));
    store.markSeen(store.shown().filter((alert) => ids.includes(alert.id)));
  }, [unseenIds, store]);

  return (
    <Screen top={<BackAppBar />}>
      <DayLook darkMode={darkMode}>
        <Box sx={{ minHeight: '100%', bgcolor: 'page.paper', color: 'page.ink' }}>
          <Text component="h1" sx={{ fontFamily: FONT, fontSize: 30, fontWeight: 700, p: '5px' }}>
            Avisos recibidos
          </Text>
          {avisos && <FreshnessLine freshness={avisos.freshness} dark={darkMode} />}
          {avisos?.alerts === null ? null : alerts.length === 0 ? (
            <Text sx={{ fontFamily: FONT, fontSize: 18, p: 2 }}>{NO_AVISOS}</Text>
          ) : (
            <List aria-label="Avisos recibidos">
              {alerts.map((alert) => (
                <AvisoRow
                  key={alert.id}
                  alert={alert}
                  isNew={newHere.has(alert.id) || !store.isSeen(alert)}
                />
              ))}
            </List>
          )}
        </Box>
      </DayLook>
    </Screen>
  );
}
AvisosPage.routeName = routeNames.avisos;
