import { ALERT_LEVELS, WEATHER_ICON_NAMES, type FieldValue } from '@nubela2/protocol';
import type { Problem } from './problems.ts';

export type Report = (severity: Problem['severity'], where: string[], message: string) => void;

/**
 * A value as it was written: a field value, or what a file may hold where one belongs (a block,
 * a list, a number no field can keep such as .inf).
 */
export type Written = FieldValue | { kind: 'map' } | { kind: 'list' } | { kind: 'number' };

/** Checks one written value; gives the field value it stands for, or nothing when it is wrong. */
export type ValueCheck = (
  value: Written,
  where: string[],
  report: Report,
) => FieldValue | undefined;

/** What a value is, in the words of the message that refuses it. */
export function kindWord(value: Written): string {
  switch (value.kind) {
    case 'map':
      return 'un bloque de campos';
    case 'list':
      return 'una lista';
    case 'null':
      return 'nada';
    case 'boolean':
      return 'un sí/no';
    case 'text':
      return 'un texto';
    default:
      return 'un número';
  }
}

export const textValue: ValueCheck = (value, where, report) => {
  if (value.kind === 'text') return value;
  report('error', where, `tiene que ser un texto y es ${kindWord(value)}`);
  return undefined;
};

export const levelValue: ValueCheck = (value, where, report) => {
  const checked = textValue(value, where, report);
  if (
    checked?.kind === 'text' &&
    !(ALERT_LEVELS as readonly string[]).includes(checked.value.toLowerCase())
  )
    report(
      'warning',
      where,
      `«${checked.value}» se verá en azul en la app (los niveles con color son ${ALERT_LEVELS.join(', ')})`,
    );
  return checked;
};

export const temperatureValue: ValueCheck = (value, where, report) => {
  if (value.kind === 'text' || value.kind === 'integer' || value.kind === 'double') return value;
  report('error', where, `tiene que ser un texto o un número y es ${kindWord(value)}`);
  return undefined;
};

export const iconValue: ValueCheck = (value, where, report) => {
  const checked = textValue(value, where, report);
  if (
    checked?.kind === 'text' &&
    !(WEATHER_ICON_NAMES as readonly string[]).includes(checked.value)
  )
    report(
      'warning',
      where,
      `la app no tiene dibujo para «${checked.value}» (tiene ${WEATHER_ICON_NAMES.join(', ')})`,
    );
  return checked;
};
