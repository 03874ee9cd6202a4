import type { DevicePlatform } from '@nubela2/protocol';
import type { PushBody } from '@nubela2/protocol/operator';
import { HttpError } from '../http_util.ts';

// The service's own payload limit.
const MAX_MESSAGE_BYTES = 4096;

// Keys the service reserves, plus "aps", which would clash with the notification entry on iOS.
const isReservedKey = (key: string) =>
  ['from', 'message_type', 'notification', 'aps'].includes(key) || /^(google|gcm)/i.test(key);

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseData(value: unknown): Record<string, string> {
  if (value === undefined) throw new HttpError(400, '"data" is required');
  if (!isPlainObject(value)) throw new HttpError(400, '"data" must be an object of texts');
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry !== 'string') throw new HttpError(400, `"data.${key}" must be a text`);
    if (isReservedKey(key)) throw new HttpError(400, `"data.${key}" is a reserved key`);
  }
  return value as Record<string, string>;
}

function parseNotification(value: unknown): PushBody['notification'] {
  if (value === undefined) return undefined;
  if (!isPlainObject(value) || typeof value.title !== 'string' || typeof value.body !== 'string')
    throw new HttpError(400, '"notification" must be an object with a text "title" and "body"');
  return { title: value.title, body: value.body };
}

/** Checks a publish request's body; a 400 or 413 says what is wrong with it. */
export function parseTopicMessage(body: Record<string, unknown>): PushBody {
  const unknown = Object.keys(body).filter((key) => key !== 'data' && key !== 'notification');
  if (unknown.length > 0) throw new HttpError(400, `Unknown field "${unknown[0]}"`);
  const data = parseData(body.data);
  const notification = parseNotification(body.notification);
  const message: PushBody = notification ? { data, notification } : { data };
  if (Buffer.byteLength(JSON.stringify(message)) > MAX_MESSAGE_BYTES)
    throw new HttpError(413, `Message over ${MAX_MESSAGE_BYTES} bytes`);
  return message;
}

/** The message as the device's messaging client hands it over on that platform. */
export function payloadFor(platform: DevicePlatform, message: PushBody): Record<string, unknown> {
  const { data, notification } = message;
  if (platform === 'android') return notification ? { data, notification } : { data };
  return notification ? { ...data, aps: { alert: notification } } : { ...data };
}
