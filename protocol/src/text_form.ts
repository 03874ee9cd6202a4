import type { FieldValue } from './field_value.ts';

/**
 * A field value as the screens print it: a text unchanged, an integer in decimal digits,
 * a floating number in its shortest form but always with a point, an absent field as "null".
 */
export function textForm(value: FieldValue | undefined): string {
  if (value === undefined) return 'null';
  switch (value.kind) {
    case 'text':
      return value.value;
    case 'integer':
      return String(value.value);
    case 'double':
      return doubleText(value.value);
    case 'boolean':
      return String(value.value);
    case 'null':
      return 'null';
  }
}

function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const shortest = String(value);
  // Exponent forms ("1e+21") and non-finite values already read as floating numbers.
  return /^-?\d+$/.test(shortest) ? `${shortest}.0` : shortest;
}
