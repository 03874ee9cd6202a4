import { FieldValue as FirestoreFieldValue } from 'firebase-admin/firestore';
import type { FieldValue, Fields } from '@nubela2/protocol';
import { CommandFailure, UsageError } from '../errors.ts';

/**
 * A field as firebase-admin writes it. Integers go as bigint, because the SDK sends every
 * whole JavaScript number as an integer; for the same reason a whole floating number such as
 * 21.0 cannot be written at all, and is refused rather than silently stored as 21.
 */
export function toFirestore(where: string, value: FieldValue): unknown {
  switch (value.kind) {
    case 'integer':
      return BigInt(value.value);
    case 'double':
      if (Number.isInteger(value.value) && !Object.is(value.value, -0))
        throw new UsageError(
          `Firebase guardaría el ${value.value}.0 de ${where} como el entero ${value.value}; ` +
            `para que la app muestre «${value.value}.0», guárdalo como texto.`,
        );
      return value.value;
    case 'null':
      return null;
    default:
      return value.value;
  }
}

export function fieldsToFirestore(where: string, fields: Fields) {
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [
      name,
      toFirestore(`${name} de ${where}`, value),
    ]),
  );
}

export function changesToFirestore(changes: Record<string, FieldValue | null>) {
  return Object.fromEntries(
    Object.entries(changes).map(([name, value]) => [
      name,
      value === null ? FirestoreFieldValue.delete() : toFirestore(name, value),
    ]),
  );
}

/** A read field; the Firestore client is set to give integers as bigint, so the kinds stay apart. */
function fromFirestore(where: string, value: unknown): FieldValue {
  if (value === null) return { kind: 'null' };
  if (typeof value === 'string') return { kind: 'text', value };
  if (typeof value === 'boolean') return { kind: 'boolean', value };
  if (typeof value === 'bigint') return { kind: 'integer', value: Number(value) };
  if (typeof value === 'number') return { kind: 'double', value };
  throw new CommandFailure(
    `El campo ${where} guarda un valor que no es texto, número, sí/no ni null, y nubela no sabe mostrarlo.`,
  );
}

export function fieldsFromFirestore(where: string, data: Record<string, unknown>): Fields {
  return Object.fromEntries(
    Object.entries(data).map(([name, value]) => [
      name,
      fromFirestore(`${name} de ${where}`, value),
    ]),
  );
}
