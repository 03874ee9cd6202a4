import {
  ALERT_SOUND,
  ALERT_TIME_TO_LIVE_SECONDS,
  ALERTS_CHANNEL_ID,
  type AlertDelivery,
} from '@nubela2/protocol';
import { localTimeText } from '../photos/local_time.ts';

/** How the phones will treat the alert, in the operator's words. */
export function deliveryLines({ collapseKey, expiresAt }: AlertDelivery): string[] {
  const hours = ALERT_TIME_TO_LIVE_SECONDS / 3600;
  return [
    `Sonido: ${ALERT_SOUND} (el de avisos del móvil)`,
    `Canal de Android: ${ALERTS_CHANNEL_ID}`,
    `Sustituye a la alerta anterior con la misma clave: ${collapseKey}`,
    `Caduca: ${localTimeText(expiresAt)}, a las ${hours} h: un móvil sin conexión hasta entonces ya no la recibe`,
  ];
}
