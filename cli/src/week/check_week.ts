import { isMap, isScalar, isSeq, type Document, type Node } from 'yaml';
import {
  double,
  integer,
  text,
  WEATHER_ICON_NAMES,
  type Fields,
  type FieldValue,
} from '@nubela2/protocol';
import { DAYS } from '../cities.ts';
import { didYouMean } from '../command_line/closest.ts';
import { plainWord } from '../plain_word.ts';
import type { Problem } from './problems.ts';

const SLOT_COUNT = 8;
const LEVEL_WORDS = ['verde', 'amarillo', 'naranja', 'rojo'];

type Report = (severity: Problem['severity'], where: string[], message: string) => void;

/** What a scalar node holds, with numbers keeping the kind their written form gives them. */
function scalarValue(node: Node | null): FieldValue | 'other' {
  if (!isScalar(node)) return 'other';
  const { value, source } = node;
  if (typeof value === 'string') return text(value);
  if (typeof value !== 'number' || !Number.isFinite(value)) return 'other';
  return /[.eE]/.test(source ?? '') ? double(value) : integer(value);
}

function kindWord(node: Node | null): string {
  if (isMap(node)) return 'un bloque de campos';
  if (isSeq(node)) return 'una lista';
  if (!isScalar(node) || node.value === null) return 'nada';
  if (typeof node.value === 'boolean') return 'un sí/no';
  return typeof node.value === 'number' ? 'un número' : 'un texto';
}

function textOf(node: Node | null, where: string[], report: Report): FieldValue | undefined {
  const value = scalarValue(node);
  if (value !== 'other' && value.kind === 'text') return value;
  report('error', where, `tiene que ser un texto y es ${kindWord(node)}`);
  return undefined;
}

function levelOf(node: Node | null, where: string[], report: Report): FieldValue | undefined {
  const value = textOf(node, where, report);
  if (value?.kind === 'text' && !LEVEL_WORDS.includes(value.value.toLowerCase()))
    report(
      'warning',
      where,
      `«${value.value}» se verá en azul en la app (los niveles con color son ${LEVEL_WORDS.join(', ')})`,
    );
  return value;
}

function temperatureOf(node: Node | null, where: string[], report: Report) {
  const value = scalarValue(node);
  if (value !== 'other') return value;
  report('error', where, `tiene que ser un texto o un número y es ${kindWord(node)}`);
  return undefined;
}

function iconOf(node: Node | null, where: string[], report: Report): FieldValue | undefined {
  const value = textOf(node, where, report);
  if (value?.kind === 'text' && !(WEATHER_ICON_NAMES as readonly string[]).includes(value.value))
    report(
      'warning',
      where,
      `la app no tiene dibujo para «${value.value}» (hay ${WEATHER_ICON_NAMES.join(', ')})`,
    );
  return value;
}

type Check = (node: Node | null, where: string[], report: Report) => FieldValue | undefined;

/** The fields of a day in the file, each with the document field (or slot prefix) it fills. */
const DAY_FIELDS: Record<string, { field: string; slots?: true; check: Check }> = {
  pronostico: { field: 'pronostico', check: textOf },
  nivel: { field: '*NIVEL*', check: levelOf },
  alerta: { field: '*TEXTO ALERTA*', check: textOf },
  temperaturas: { field: 'temp', slots: true, check: temperatureOf },
  iconos: { field: 'icon', slots: true, check: iconOf },
};

function slotsOf(node: Node | null, where: string[], check: Check, report: Report) {
  if (!isSeq(node)) {
    report(
      'error',
      where,
      `tiene que ser una lista de ${SLOT_COUNT} valores y es ${kindWord(node)}`,
    );
    return [];
  }
  if (node.items.length !== SLOT_COUNT)
    report('error', where, `tiene que tener ${SLOT_COUNT} valores y tiene ${node.items.length}`);
  return node.items
    .slice(0, SLOT_COUNT)
    .map((item, i) =>
      check(item as Node, [...where.slice(0, -1), `${where.at(-1)} ${i + 1}`], report),
    );
}

function dayFields(node: Node | null, day: string, report: Report): Fields {
  const fields: Fields = {};
  if (!isMap(node)) {
    report('error', [day], `tiene que ser un bloque de campos y es ${kindWord(node)}`);
    return fields;
  }
  const seen = new Set<string>();
  for (const pair of node.items) {
    const name = String(isScalar(pair.key) ? pair.key.value : pair.key);
    const spec = DAY_FIELDS[name];
    if (!spec) {
      report(
        'error',
        [day, name],
        `no es un campo${didYouMean(name, Object.keys(DAY_FIELDS)) || ` (los campos son ${Object.keys(DAY_FIELDS).join(', ')})`}`,
      );
      continue;
    }
    seen.add(name);
    const value = pair.value as Node | null;
    if (!spec.slots) {
      const checked = spec.check(value, [day, name], report);
      if (checked) fields[spec.field] = checked;
      continue;
    }
    slotsOf(value, [day, name], spec.check, report).forEach((checked, i) => {
      if (checked) fields[`${spec.field}${i + 1}`] = checked;
    });
  }
  for (const name of Object.keys(DAY_FIELDS))
    if (!seen.has(name)) report('error', [day, name], 'falta');
  return fields;
}

/**
 * Checks a whole week file and builds its eight documents' fields, in week order. Every
 * problem is reported, so the team can mend the file in one go.
 */
export function checkWeek(document: Document): { days: Fields[]; problems: Problem[] } {
  const problems: Problem[] = [];
  const report: Report = (severity, where, message) => problems.push({ severity, where, message });
  const days: (Fields | undefined)[] = DAYS.map(() => undefined);
  const root = document.contents;
  if (!isMap(root)) {
    report('error', [], `El fichero tiene que ser un bloque con los días (${DAYS.join(', ')})`);
    return { days: [], problems };
  }
  for (const pair of root.items) {
    const name = String(isScalar(pair.key) ? pair.key.value : pair.key);
    const position = DAYS.indexOf(plainWord(name));
    if (position < 0) {
      report(
        'error',
        [name],
        `no es un día${didYouMean(name, DAYS) || ` (los días son ${DAYS.join(', ')})`}`,
      );
    } else if (days[position]) {
      report('error', [name], `${DAYS[position]} aparece dos veces`);
    } else {
      days[position] = dayFields(pair.value as Node | null, name, report);
    }
  }
  DAYS.forEach((day, i) => {
    if (!days[i]) report('error', [day], 'falta este día');
  });
  return { days: days.map((fields) => fields ?? {}), problems };
}
