import type { FieldValue } from '@nubela2/protocol';

/** A field value as the app shows it, so the team sees what the phones will. */
export function fieldText(value: FieldValue): string {
  switch (value.kind) {
    case 'null':
      return 'null';
    case 'double':
      return Number.isInteger(value.value) ? value.value.toFixed(1) : String(value.value);
    default:
      return String(value.value);
  }
}
