import { isJsonObject } from './json_object.ts';

/**
 * A document field as the local cloud stores and sends it. The kind travels with the
 * value because JSON alone cannot tell the integer 21 from the floating 21.0, and the
 * screens must show them differently.
 */
export type FieldValue =
  | { kind: 'text'; value: string }
  | { kind: 'integer'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'boolean'; value: boolean }
  | { kind: 'null' };

export type Fields = Record<string, FieldValue>;

export interface StoredDocument {
  id: string;
  fields: Fields;
}

export const text = (value: string): FieldValue => ({ kind: 'text', value });
export const integer = (value: number): FieldValue => ({ kind: 'integer', value });
export const double = (value: number): FieldValue => ({ kind: 'double', value });

/** Whether a value received as JSON is a field value of one of the five kinds. */
export function isFieldValue(value: unknown): value is FieldValue {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, value: inner } = value as { kind?: unknown; value?: unknown };
  switch (kind) {
    case 'text':
      return typeof inner === 'string';
    case 'integer':
      return Number.isSafeInteger(inner);
    case 'double':
      return Number.isFinite(inner);
    case 'boolean':
      return typeof inner === 'boolean';
    case 'null':
      return true;
    default:
      return false;
  }
}

/** Whether a value from outside (a message, the device's storage) is a document with fields of known kinds. */
export function isStoredDocument(value: unknown): value is StoredDocument {
  return (
    isJsonObject(value) &&
    typeof value.id === 'string' &&
    isJsonObject(value.fields) &&
    Object.values(value.fields).every(isFieldValue)
  );
}
