import { text, type Fields, type FieldValue } from './field_value.ts';

const SLOTS = [1, 2, 3, 4, 5, 6, 7, 8] as const;

/**
 * A forecast document's fields with plausible values; pass overrides by field name,
 * or `undefined` to leave a field out.
 */
export function createForecastDoc(overrides: Record<string, FieldValue | undefined> = {}): Fields {
  const fields: Record<string, FieldValue | undefined> = {
    pronostico: text('Cielos poco nubosos con intervalos de nubes altas por la tarde.'),
    '*NIVEL*': text('verde'),
    '*TEXTO ALERTA*': text('Sin avisos'),
    ...Object.fromEntries(SLOTS.map((i) => [`temp${i}`, text(`${10 + i}º`)])),
    ...Object.fromEntries(SLOTS.map((i) => [`icon${i}`, text(i % 2 ? 'despejado' : 'nuboso')])),
    ...overrides,
  };
  return Object.fromEntries(
    Object.entries(fields).filter((entry): entry is [string, FieldValue] => entry[1] !== undefined),
  );
}
