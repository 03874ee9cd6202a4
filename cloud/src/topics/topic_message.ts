import {
  accepted,
  isJsonObject,
  refused,
  type ParseResult,
  type PushBody,
} from '@nubela2/protocol';

/** The service's own payload limit. */
export const MAX_MESSAGE_BYTES = 4096;

export const isOverSizeLimit = (message: PushBody) =>
  Buffer.byteLength(JSON.stringify(message)) > MAX_MESSAGE_BYTES;

// Keys the service reserves, plus "aps", which would clash with the notification entry on iOS.
const isReservedKey = (key: string) =>
  ['from', 'message_type', 'notification', 'aps'].includes(key) || /^(google|gcm)/i.test(key);

function dataProblem(value: unknown): string | null {
  if (value === undefined) return '"data" is required';
  if (!isJsonObject(value)) return '"data" must be an object of texts';
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry !== 'string') return `"data.${key}" must be a text`;
    if (isReservedKey(key)) return `"data.${key}" is a reserved key`;
  }
  return null;
}

const isNotification = (value: unknown): value is NonNullable<PushBody['notification']> =>
  isJsonObject(value) && typeof value.title === 'string' && typeof value.body === 'string';

/** Checks a publish request's body: its data texts and its optional notification. */
export function parseTopicMessage(body: Record<string, unknown>): ParseResult<PushBody> {
  const unknown = Object.keys(body).filter((key) => key !== 'data' && key !== 'notification');
  if (unknown.length > 0) return refused(`Unknown field "${unknown[0]}"`);
  const problem = dataProblem(body.data);
  if (problem !== null) return refused(problem);
  const data = body.data as Record<string, string>;
  const { notification } = body;
  if (notification === undefined) return accepted({ data });
  if (!isNotification(notification))
    return refused('"notification" must be an object with a text "title" and "body"');
  return accepted({ data, notification: { title: notification.title, body: notification.body } });
}
