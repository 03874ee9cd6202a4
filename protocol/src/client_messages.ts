import { parseTypedMessage, unknownType, type JsonObject } from './json_object.ts';
import { accepted, refused, type ParseResult } from './parse_result.ts';
import { DEVICE_PLATFORMS, type ClientMessage, type DevicePlatform } from './wire.ts';

/** Longest listenId or requestId a device may choose. */
const MAX_ID_LENGTH = 128;

const isId = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_ID_LENGTH;

function idField(fields: JsonObject, name: string): string | null {
  return isId(fields[name]) ? fields[name] : null;
}

function parseFields(type: string, fields: JsonObject): ParseResult<ClientMessage> {
  const missing = (name: string) => refused(`"${type}" needs ${name}`);
  switch (type) {
    case 'listen':
    case 'unlisten': {
      const listenId = idField(fields, 'listenId');
      if (listenId === null) return missing(`a listenId of 1 to ${MAX_ID_LENGTH} characters`);
      if (type === 'unlisten') return accepted({ type, listenId });
      const { collection } = fields;
      if (typeof collection !== 'string') return missing('a text collection');
      return accepted({ type, listenId, collection });
    }
    case 'register': {
      const { platform } = fields;
      if (!DEVICE_PLATFORMS.includes(platform as DevicePlatform))
        return missing(`a platform (${DEVICE_PLATFORMS.join(', ')})`);
      return accepted({ type, platform: platform as DevicePlatform });
    }
    case 'subscribe':
    case 'unsubscribe': {
      const requestId = idField(fields, 'requestId');
      if (requestId === null) return missing(`a requestId of 1 to ${MAX_ID_LENGTH} characters`);
      const { topic } = fields;
      if (typeof topic !== 'string') return missing('a text topic');
      return accepted({ type, requestId, topic });
    }
    default:
      return unknownType(type);
  }
}

/**
 * Checks one message a device sent: its JSON shape, its type and the fields that type needs.
 * Whether a collection or topic name is allowed is for the service that holds it to say.
 */
export function parseClientMessage(text: string): ParseResult<ClientMessage> {
  return parseTypedMessage(text, parseFields);
}
