import { isJsonObject } from './json_object.ts';
import { accepted, refused, type ParseResult } from './parse_result.ts';
import { DATOS_KEY, HORA_KEY } from './push_data.ts';
import { ALERT_SOUND } from './push_delivery.ts';
import type { DevicePlatform } from './wire.ts';

/** A time text: the app keeps the last one and titles alerts with it ("Alerta:18:30"). */
export type TimeText = `:${string}`;

export const isTimeText = (value: unknown): value is TimeText =>
  typeof value === 'string' && value.startsWith(':');

/** One push alert as the app reads it: its time text, when it has one, and its text. */
export interface PushAlert {
  time?: TimeText;
  text: string;
}

export interface PushNotification {
  title: string;
  body: string;
}

/** What the operator publishes to a topic: text data for the app, and an optional notification. */
export interface PushBody {
  data: Record<string, string>;
  notification?: PushNotification;
}

/** The message as a device's messaging client hands it to the app. */
export type PushPayload = Record<string, unknown>;

/** APNs's own entry of an iOS payload: what the phone shows, and that it rings. */
export interface Aps {
  alert: PushNotification;
  sound: typeof ALERT_SOUND;
}

/** The data record of an alert, `{hora, datos}`, as the meteorology team sends it. */
export function alertData({ time, text }: PushAlert): Record<string, string> {
  return time === undefined ? { [DATOS_KEY]: text } : { [HORA_KEY]: time, [DATOS_KEY]: text };
}

/**
 * The message as the messaging client hands it over on that platform: Android's with the data
 * under "data" beside the notification; iOS's (and a browser's) with the data entries at the top
 * level beside "aps", which rings with the notification. Data alone rings nowhere.
 */
export function pushPayload(
  platform: DevicePlatform,
  { data, notification }: PushBody,
): PushPayload {
  if (platform === 'android') return notification ? { data, notification } : { data };
  if (!notification) return { ...data };
  const aps: Aps = { alert: notification, sound: ALERT_SOUND };
  return { ...data, aps };
}

/**
 * The alert a payload carries on that platform, or why it carries none. Only a "hora" that is a
 * time text is the alert's time; every entry but "hora" and "datos" is ignored.
 */
export function alertFromPayload(
  platform: DevicePlatform,
  payload: unknown,
): ParseResult<PushAlert> {
  const entries = isJsonObject(payload) && platform === 'android' ? payload.data : payload;
  if (!isJsonObject(entries))
    return refused(platform === 'android' ? 'No "data" map' : 'Not an object');
  const { [HORA_KEY]: hora, [DATOS_KEY]: datos } = entries;
  if (typeof datos !== 'string')
    return refused(datos === undefined ? 'No "datos"' : '"datos" is not a text');
  if (hora !== undefined && typeof hora !== 'string') return refused('"hora" is not a text');
  return accepted(isTimeText(hora) ? { time: hora, text: datos } : { text: datos });
}
