import { isStoredDocument } from './field_value.ts';
import { isJsonObject, parseTypedMessage, unknownType, type JsonObject } from './json_object.ts';
import { accepted, refused, type ParseResult } from './parse_result.ts';
import type { ServerMessage } from './wire.ts';

const isText = (value: unknown): value is string => typeof value === 'string';

function parseFields(type: string, fields: JsonObject): ParseResult<ServerMessage> {
  const missing = (what: string) => refused(`"${type}" needs ${what}`);
  switch (type) {
    case 'snapshot': {
      const { listenId, documents } = fields;
      if (!isText(listenId)) return missing('a text listenId');
      if (!Array.isArray(documents) || !documents.every(isStoredDocument))
        return missing('documents, each an id and fields of known kinds');
      return accepted({ type, listenId, documents });
    }
    case 'changes': {
      const { listenId, changed, removed } = fields;
      if (!isText(listenId)) return missing('a text listenId');
      if (!Array.isArray(changed) || !changed.every(isStoredDocument))
        return missing('changed documents, each an id and fields of known kinds');
      if (!Array.isArray(removed) || !removed.every(isText)) return missing('removed ids as texts');
      return accepted({ type, listenId, changed, removed });
    }
    case 'listen-error': {
      const { listenId, message } = fields;
      if (!isText(listenId) || !isText(message)) return missing('a text listenId and message');
      return accepted({ type, listenId, message });
    }
    case 'registered': {
      const { token } = fields;
      return isText(token) ? accepted({ type, token }) : missing('a text token');
    }
    case 'ack': {
      const { requestId } = fields;
      return isText(requestId) ? accepted({ type, requestId }) : missing('a text requestId');
    }
    case 'nack': {
      const { requestId, message } = fields;
      if (!isText(requestId) || !isText(message)) return missing('a text requestId and message');
      return accepted({ type, requestId, message });
    }
    case 'push': {
      const { payload } = fields;
      return isJsonObject(payload) ? accepted({ type, payload }) : missing('a payload object');
    }
    default:
      return unknownType(type);
  }
}

/** Checks one message from the local cloud: its JSON shape, its type and that type's fields. */
export function parseServerMessage(text: string): ParseResult<ServerMessage> {
  return parseTypedMessage(text, parseFields);
}
