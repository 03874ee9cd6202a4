import { useEffect } from 'react';
import { getCityFromPrefs } from '@nubela2/protocol';
import type { AppConsole, PushAlert } from '../platform/index.ts';
import type { OuterRootContext } from '../ui/navigation/outer_root.tsx';
import type { Preferencias } from '../settings/preferencias_usuario.ts';
import { usePlatform } from '../platform/context.tsx';
import { usePreferenciasUsuario } from '../settings/use_preferencias.ts';
import type { PushNotificationProvider } from './push_notifications_provider.ts';
import { showAlert } from './alert.tsx';
import { useAvisosStore } from './use_avisos.tsx';

/** The time text that titles alerts before any alert has brought one. */
export const SIN_DATOS = 'Sin datos';

/**
 * What becomes of each alert: nothing while alerts are off; otherwise its time text, when it
 * has one, is kept, and it is shown under the time text kept last.
 */
export function alertListener(
  prefs: Pick<Preferencias, 'ciudad' | 'recibirAlertas'>,
  console: AppConsole,
  show: (mensaje: string, hora: string) => void,
): (alert: PushAlert) => void {
  let horaGuardada = SIN_DATOS;
  return ({ time, text }) => {
    console.log('Ciudad en las preferencias: ' + getCityFromPrefs(prefs.ciudad));
    if (!prefs.recibirAlertas) return;
    if (time !== undefined) horaGuardada = time;
    show(text, horaGuardada);
  };
}

/**
 * Shows the run's push alerts as dialogs on the outer root, above whatever screen shows.
 * Mounted once, for the whole run.
 */
export function PushAlerts({
  provider,
  context,
}: {
  provider: PushNotificationProvider;
  context: OuterRootContext;
}) {
  const { console, random } = usePlatform();
  const prefs = usePreferenciasUsuario();
  const avisos = useAvisosStore();
  useEffect(() => {
    const listener = alertListener(prefs, console, (mensaje, hora) =>
      showAlert(context, mensaje, hora, random),
    );
    const stop = provider.mensajes.listen((alert) => {
      listener(alert);
      // Read in its dialog, it is no news in the list.
      if (prefs.recibirAlertas) avisos?.dialogShown(alert);
    });
    // The handlers come after the listening, so a message handed over at once is not lost.
    provider.initNotifications();
    return stop;
  }, [provider, context, console, random, prefs, avisos]);
  return null;
}
