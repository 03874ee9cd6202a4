import { useEffect, useRef, useState } from 'react';
import type { OuterRootContext } from '../ui/navigation/outer_root.tsx';
import { usePlatform } from '../platform/context.tsx';
import { PushNotificationProvider } from './push_notifications_provider.ts';
import { showAlert } from './alert.tsx';
import { usePreferenciasUsuario } from '../settings/use_preferencias.ts';
import { getCityFromPrefs, type CityCode } from '@nubela2/protocol';

/**
 * The home screen's push part: one provider for the whole run, whose texts become alerts while
 * alerts are on, and a subscription that follows the city at every build.
 */
export function useHomeMessaging(context: OuterRootContext, cityCode: CityCode): void {
  const platform = usePlatform();
  const prefs = usePreferenciasUsuario();
  const [provider] = useState(() => new PushNotificationProvider(platform));
  const started = useRef(false);
  // The last text that began with ":"; it titles the alerts and is never shown by itself.
  const horaGuardada = useRef('Sin datos');

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      provider.initNotifications();
    }
    return provider.mensajes.listen((texto) => {
      platform.console.log('Ciudad en las preferencias: ' + getCityFromPrefs(prefs.ciudad));
      if (!prefs.recibirAlertas) return;
      if (texto.startsWith(':')) horaGuardada.current = texto;
      else showAlert(context, texto, horaGuardada.current, platform.random);
    });
  }, [provider, platform, prefs, context]);

  // After every build: the record changes only on confirmation, so a build in between asks again.
  useEffect(() => {
    if (PushNotificationProvider._ciudadSuscrita === cityCode) return;
    const report = (what: string) => (error: unknown) =>
      platform.console.log(`${what}: ${String(error)}`);
    provider.desSuscribeATopicActual().catch(report('No se pudo cancelar la suscripción'));
    provider.suscribeATopic(cityCode).catch(report(`No se pudo suscribir a ${cityCode}`));
  });
}
