import { NIVEL_FIELD, PRONOSTICO_FIELD, TEXTO_ALERTA_FIELD } from '@nubela2/protocol';
import type { FieldValue } from '@nubela2/protocol';
import { cellText } from './draft.ts';

const NAMED: Record<string, string> = {
  [PRONOSTICO_FIELD]: 'pronóstico',
  [NIVEL_FIELD]: 'nivel',
  [TEXTO_ALERTA_FIELD]: 'texto de alerta',
};

/** A document field in the team's words: "temp3" is "temperatura 3". */
export function fieldWords(field: string): string {
  const named = NAMED[field];
  if (named) return named;
  const slot = /^(temp|icon)(\d+)$/.exec(field);
  if (slot) return `${slot[1] === 'temp' ? 'temperatura' : 'icono'} ${slot[2]}`;
  return field;
}

/** A value as the difference shows it: a missing one says so rather than showing nothing. */
export const valueWords = (value: FieldValue | undefined): string =>
  value === undefined || value.kind === 'null' ? '(sin valor)' : cellText(value) || '(vacío)';
