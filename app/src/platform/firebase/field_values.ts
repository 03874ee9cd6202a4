import type { DocumentData } from 'firebase/firestore';
import type { Fields, FieldValue } from '@nubela2/protocol';

/**
 * A Firestore value with the kind the SDK lets us see. The SDK hands integers and doubles
 * alike as JavaScript numbers, so a double with no fraction (21.0) reads as the integer 21.
 */
export function fieldValueOf(value: unknown): FieldValue {
  switch (typeof value) {
    case 'string':
      return { kind: 'text', value };
    case 'number':
      return Number.isInteger(value) ? { kind: 'integer', value } : { kind: 'double', value };
    case 'boolean':
      return { kind: 'boolean', value };
  }
  if (value === null) return { kind: 'null' };
  // Timestamps, maps, arrays and the rest are not part of a forecast; they show as JSON.
  return { kind: 'text', value: JSON.stringify(value) };
}

export function fieldsOf(data: DocumentData): Fields {
  return Object.fromEntries(
    Object.entries(data).map(([name, value]) => [name, fieldValueOf(value)]),
  );
}
