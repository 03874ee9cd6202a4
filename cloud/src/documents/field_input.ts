import { accepted, refused, type FieldValue, type ParseResult } from '@nubela2/protocol';
import { JsonNumber, JsonSyntaxError, parseTypedJson, type TypedJson } from './typed_json.ts';

/** A field to set, or `null` to remove it. */
export type FieldChanges = Map<string, FieldValue | null>;

const MAX_FIELD_NAME_LENGTH = 256;

// Deep in a value the check stops by throwing; the exported parsers turn that into a reason.
class Refusal extends Error {}

const bad = (message: string): never => {
  throw new Refusal(message);
};

function asResult<T>(parse: () => T): ParseResult<T> {
  try {
    return accepted(parse());
  } catch (error) {
    if (error instanceof Refusal) return refused(error.message);
    throw error;
  }
}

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

function parseBody(raw: string): Map<string, TypedJson> {
  let body: TypedJson;
  try {
    body = parseTypedJson(raw);
  } catch (error) {
    if (error instanceof JsonSyntaxError) bad(`Body is not valid JSON: ${error.message}`);
    throw error;
  }
  if (!(body instanceof Map)) return bad('Body must be a JSON object');
  return body;
}

function changesOf(fields: TypedJson | undefined, where: string): FieldChanges {
  if (!(fields instanceof Map)) return bad(`${where} must be an object of fields`);
  const changes: FieldChanges = new Map();
  for (const [name, input] of fields) {
    if (name.length === 0 || name.length > MAX_FIELD_NAME_LENGTH)
      bad(`Field names have 1 to ${MAX_FIELD_NAME_LENGTH} characters`);
    changes.set(name, fieldValue(name, input));
  }
  return changes;
}

/**
 * Reads a write body, `{"fields": {name: value, …}}`. A value is a JSON string, boolean or
 * number (a literal with a fraction or exponent is a double, otherwise an integer), a typed
 * value, or `null` to remove the field.
 */
export function parseFieldChanges(raw: string): ParseResult<FieldChanges> {
  return asResult(() => {
    const body = parseBody(raw);
    if (body.size !== 1 || !body.has('fields'))
      bad('Body must be {"fields": {…}} and nothing else');
    return changesOf(body.get('fields'), '"fields"');
  });
}

/**
 * A batch body, `{"documents": [{"id": …, "fields": {…}}, …], "expected": …}`, with fields as in
 * a single write; `expected`, a version of the collection, is optional.
 */
export function parseDocumentBatch(raw: string, maxDocuments: number): ParseResult<DocumentBatch> {
  return asResult(() => batchOf(parseBody(raw), maxDocuments));
}

export interface DocumentBatch {
  documents: { id: string; changes: FieldChanges }[];
  /** The version the writer read; the batch lands only while the collection is at it. */
  expected?: string;
}

function batchOf(body: Map<string, TypedJson>, maxDocuments: number): DocumentBatch {
  const documents = body.get('documents');
  const expected = body.get('expected');
  const keys = [...body.keys()];
  if (!Array.isArray(documents) || keys.some((key) => key !== 'documents' && key !== 'expected'))
    bad(
      'Body must be {"documents": [{"id": …, "fields": {…}}, …]}, with an optional "expected" version, and nothing else',
    );
  if (body.has('expected') && (typeof expected !== 'string' || expected === ''))
    bad('"expected" must be the version of the collection, a non-empty string');
  const list = documents as TypedJson[];
  if (list.length === 0 || list.length > maxDocuments)
    bad(`A batch holds 1 to ${maxDocuments} documents`);
  return {
    documents: list.map((document, i) => {
      const where = `Document ${i + 1} of the batch`;
      const id = document instanceof Map ? document.get('id') : undefined;
      if (!(document instanceof Map) || document.size !== 2 || typeof id !== 'string')
        return bad(`${where} must be {"id": …, "fields": {…}}`);
      return {
        id,
        changes: changesOf(document.get('fields'), `The fields of ${where.toLowerCase()}`),
      };
    }),
    ...(typeof expected === 'string' && { expected }),
  };
}
