import { accepted, refused, type ParseResult } from './parse_result.ts';

export type JsonObject = Record<string, unknown>;

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The first step of every message check: a text that holds one JSON object. */
export function parseJsonObject(text: string): ParseResult<JsonObject> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refused('Not JSON');
  }
  return isJsonObject(value) ? accepted(value) : refused('Not a JSON object');
}

/**
 * Every message's shape at the door: one JSON object with a text `type`, whose other fields the
 * given parser checks for that type; `unknownType` is its answer to a type it does not know.
 */
export function parseTypedMessage<T>(
  text: string,
  parseFields: (type: string, fields: JsonObject) => ParseResult<T>,
): ParseResult<T> {
  const object = parseJsonObject(text);
  if (!object.ok) return object;
  const { type } = object.value;
  if (typeof type !== 'string') return refused('No message type');
  return parseFields(type, object.value);
}

export const unknownType = (type: string): ParseResult<never> =>
  refused(`Unknown message type "${type.slice(0, 32)}"`);
