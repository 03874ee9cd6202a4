import { isMap, isScalar, isSeq, type Node } from 'yaml';
import {
  ALERT_LEVELS,
  WEATHER_ICON_NAMES,
  double,
  integer,
  text,
  type FieldValue,
} from '@nubela2/protocol';
import type { Problem } from './problems.ts';

export type Report = (severity: Problem['severity'], where: string[], message: string) => void;

/** Checks one value of the file; gives the field value it stands for, or nothing when it is wrong. */
export type ValueCheck = (
  node: Node | null,
  where: string[],
  report: Report,
) => FieldValue | undefined;

/** What a scalar holds, a number keeping the kind its written form gives it (21 or 21.0). */
function scalarValue(node: Node | null): FieldValue | undefined {
  if (!isScalar(node)) return undefined;
  const { value, source } = node;
  if (typeof value === 'string') return text(value);
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  return /[.eE]/.test(source ?? '') ? double(value) : integer(value);
}

/** What a value is, in the words of the message that refuses it. */
export function kindWord(node: Node | null): string {
  if (isMap(node)) return 'un bloque de campos';
  if (isSeq(node)) return 'una lista';
  if (!isScalar(node) || node.value === null) return 'nada';
  if (typeof node.value === 'boolean') return 'un sí/no';
  return typeof node.value === 'number' ? 'un número' : 'un texto';
}

export const textValue: ValueCheck = (node, where, report) => {
  const value = scalarValue(node);
  if (value?.kind === 'text') return value;
  report('error', where, `tiene que ser un texto y es ${kindWord(node)}`);
  return undefined;
};

export const levelValue: ValueCheck = (node, where, report) => {
  const value = textValue(node, where, report);
  if (
    value?.kind === 'text' &&
    !(ALERT_LEVELS as readonly string[]).includes(value.value.toLowerCase())
  )
    report(
      'warning',
      where,
      `«${value.value}» se verá en azul en la app (los niveles con color son ${ALERT_LEVELS.join(', ')})`,
    );
  return value;
};

export const temperatureValue: ValueCheck = (node, where, report) => {
  const value = scalarValue(node);
  if (value) return value;
  report('error', where, `tiene que ser un texto o un número y es ${kindWord(node)}`);
  return undefined;
};

export const iconValue: ValueCheck = (node, where, report) => {
  const value = textValue(node, where, report);
  if (value?.kind === 'text' && !(WEATHER_ICON_NAMES as readonly string[]).includes(value.value))
    report(
      'warning',
      where,
      `la app no tiene dibujo para «${value.value}» (tiene ${WEATHER_ICON_NAMES.join(', ')})`,
    );
  return value;
};
