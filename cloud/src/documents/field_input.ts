import { accepted, refused, type FieldValue, type ParseResult } from '@nubela2/protocol';
import { JsonNumber, JsonSyntaxError, parseTypedJson, type TypedJson } from './typed_json.ts';

/** A field to set, or `null` to remove it. */
export type FieldChanges = Map<string, FieldValue | null>;

const MAX_FIELD_NAME_LENGTH = 256;

// Deep in a value the check stops by throwing; the parser turns that into its reason.
class Refusal extends Error {}

const bad = (message: string): never => {
  throw new Refusal(message);
};

function numberOf(field: string, input: TypedJson | undefined, integer: boolean): number {
  if (!(input instanceof JsonNumber)) return bad(`Field "${field}": value must be a number`);
  if (integer && !Number.isSafeInteger(input.value))
    bad(`Field "${field}": integer out of range (largest is ${Number.MAX_SAFE_INTEGER})`);
  if (!Number.isFinite(input.value)) bad(`Field "${field}": number out of range`);
  return input.value;
}

/** `{"kind": …, "value": …}`, the form the API sends back, so a read document can be written again. */
function typedValue(field: string, input: Map<string, TypedJson>): FieldValue {
  const kind = input.get('kind');
  const value = input.get('value');
  const allowedKeys = kind === 'null' ? ['kind'] : ['kind', 'value'];
  if (
    [...input.keys()].some((key) => !allowedKeys.includes(key)) ||
    input.size !== allowedKeys.length
  )
    bad(`Field "${field}": a typed value has exactly the keys ${allowedKeys.join(' and ')}`);
  switch (kind) {
    case 'text':
      return typeof value === 'string'
        ? { kind, value }
        : bad(`Field "${field}": a text value must be a string`);
    case 'boolean':
      return typeof value === 'boolean'
        ? { kind, value }
        : bad(`Field "${field}": a boolean value must be true or false`);
    case 'integer':
    case 'double':
      return { kind, value: numberOf(field, value, kind === 'integer') };
    case 'null':
      return { kind };
    default:
      return bad(`Field "${field}": unknown kind (text, integer, double, boolean or null)`);
  }
}

function fieldValue(field: string, input: TypedJson): FieldValue | null {
  if (input === null) return null;
  if (typeof input === 'string') return { kind: 'text', value: input };
  if (typeof input === 'boolean') return { kind: 'boolean', value: input };
  if (input instanceof JsonNumber)
    return input.integral
      ? { kind: 'integer', value: numberOf(field, input, true) }
      : { kind: 'double', value: numberOf(field, input, false) };
  if (input instanceof Map) return typedValue(field, input);
  return bad(`Field "${field}": lists are not supported`);
}

/**
 * Reads a write body, `{"fields": {name: value, …}}`. A value is a JSON string, boolean or
 * number (a literal with a fraction or exponent is a double, otherwise an integer), a typed
 * value, or `null` to remove the field.
 */
export function parseFieldChanges(raw: string): ParseResult<FieldChanges> {
  try {
    return accepted(fieldChanges(raw));
  } catch (error) {
    if (error instanceof Refusal) return refused(error.message);
    if (error instanceof JsonSyntaxError)
      return refused(`Body is not valid JSON: ${error.message}`);
    throw error;
  }
}

function fieldChanges(raw: string): FieldChanges {
  const body = parseTypedJson(raw);
  if (!(body instanceof Map)) return bad('Body must be a JSON object');
  const fields = body.get('fields');
  if (body.size !== 1 || !(fields instanceof Map))
    bad('Body must be {"fields": {…}} and nothing else');
  const changes: FieldChanges = new Map();
  for (const [name, input] of fields as Map<string, TypedJson>) {
    if (name.length === 0 || name.length > MAX_FIELD_NAME_LENGTH)
      bad(`Field names have 1 to ${MAX_FIELD_NAME_LENGTH} characters`);
    changes.set(name, fieldValue(name, input));
  }
  return changes;
}
