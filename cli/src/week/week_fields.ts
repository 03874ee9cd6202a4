import {
  FORECAST_SLOTS,
  NIVEL_FIELD,
  PRONOSTICO_FIELD,
  TEXTO_ALERTA_FIELD,
  iconField,
  temperatureField,
} from '@nubela2/protocol';
import {
  iconValue,
  levelValue,
  temperatureValue,
  textValue,
  type ValueCheck,
} from './value_checks.ts';

/** A day's fields as a week file names them: a single value, or one value per time slot. */
export const DAY_FIELDS: Record<
  string,
  { check: ValueCheck } & ({ field: string } | { slotField: (slot: number) => string })
> = {
  pronostico: { field: PRONOSTICO_FIELD, check: textValue },
  nivel: { field: NIVEL_FIELD, check: levelValue },
  alerta: { field: TEXTO_ALERTA_FIELD, check: textValue },
  temperaturas: { slotField: temperatureField, check: temperatureValue },
  iconos: { slotField: iconField, check: iconValue },
};

/** Each field of a week document, in the order of the file: its name and its check. */
export const DOCUMENT_FIELDS: readonly { field: string; check: ValueCheck }[] = Object.values(
  DAY_FIELDS,
).flatMap((rule) =>
  'field' in rule
    ? [{ field: rule.field, check: rule.check }]
    : FORECAST_SLOTS.map((slot) => ({ field: rule.slotField(slot), check: rule.check })),
);
