import { text, type Fields, type FieldValue } from './field_value.ts';
import {
  FORECAST_SLOTS,
  NIVEL_FIELD,
  PRONOSTICO_FIELD,
  TEXTO_ALERTA_FIELD,
  iconField,
  temperatureField,
} from './forecast_fields.ts';

/**
 * A forecast document's fields with plausible values; pass overrides by field name,
 * or `undefined` to leave a field out.
 */
export function createForecastDoc(overrides: Record<string, FieldValue | undefined> = {}): Fields {
  const fields: Record<string, FieldValue | undefined> = {
    [PRONOSTICO_FIELD]: text('Cielos poco nubosos con intervalos de nubes altas por la tarde.'),
    [NIVEL_FIELD]: text('verde'),
    [TEXTO_ALERTA_FIELD]: text('Sin avisos'),
    ...Object.fromEntries(FORECAST_SLOTS.map((i) => [temperatureField(i), text(`${10 + i}º`)])),
    ...Object.fromEntries(
      FORECAST_SLOTS.map((i) => [iconField(i), text(i % 2 ? 'despejado' : 'nuboso')]),
    ),
    ...overrides,
  };
  return Object.fromEntries(
    Object.entries(fields).filter((entry): entry is [string, FieldValue] => entry[1] !== undefined),
  );
}
