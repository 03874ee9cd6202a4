/**
 * How a phone treats an alert that reaches it while the app is not in the foreground: it rings,
 * it shows on the alerts channel, a newer one of the same city takes its place, and one that
 * could not be delivered in time is dropped rather than shown late.
 */

/** The Android app's alerts channel, which the app creates at high importance. */
export const ALERTS_CHANNEL_ID = 'alertas_meteorologicas';

/** The phone's own notification sound. */
export const ALERT_SOUND = 'default';

/**
 * An alert speaks of the coming hours ("Tormentas esta tarde"): six hours cover a phone that
 * was off, in a tunnel or out of coverage for a while, and after that the alert would be about
 * weather that has passed or been replaced by a newer forecast. The service's own default would
 * keep it four weeks.
 */
export const ALERT_TIME_TO_LIVE_SECONDS = 6 * 60 * 60;

/** What the push service is told, beside the message, to deliver an alert to a city. */
export interface AlertDelivery {
  /** One per city: an alert replaces the city's previous one in the tray and in the queue. */
  collapseKey: string;
  /** Past this moment the service drops the alert undelivered. */
  expiresAt: Date;
}

export function alertDelivery(topic: string, sentAt: Date): AlertDelivery {
  return {
    collapseKey: `alerta_${topic}`,
    expiresAt: new Date(sentAt.getTime() + ALERT_TIME_TO_LIVE_SECONDS * 1000),
  };
}
