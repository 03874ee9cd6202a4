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
