import { isMap, isScalar, isSeq, type Document, type Node, type Pair } from 'yaml';
import { FORECAST_SLOTS, WEEK_DOCUMENT_NAMES, type Fields } from '@nubela2/protocol';
import { didYouMean } from '../command_line/closest.ts';
import { plainWord } from '../plain_word.ts';
import type { Problem } from './problems.ts';
import { kindWord, type Report, type ValueCheck } from './value_checks.ts';
import { DAY_FIELDS } from './week_fields.ts';
import { writtenOf } from './yaml_values.ts';

const FIELD_NAMES = Object.keys(DAY_FIELDS);

const keyOf = (pair: Pair) => String(isScalar(pair.key) ? pair.key.value : pair.key);

/** "; ¿querías decir …?" for a near miss, or the list of what there is. */
const unknownName = (name: string, known: readonly string[], what: string) =>
  didYouMean(plainWord(name), known) || ` (${what} son ${known.join(', ')})`;

function slotValues(
  node: Node | null,
  day: string,
  name: string,
  check: ValueCheck,
  report: Report,
) {
  const count = FORECAST_SLOTS.length;
  if (!isSeq(node)) {
    report(
      'error',
      [day, name],
      `tiene que ser una lista de ${count} valores y es ${kindWord(writtenOf(node))}`,
    );
    return [];
  }
  if (node.items.length !== count)
    report('error', [day, name], `tiene que tener ${count} valores y tiene ${node.items.length}`);
  return node.items
    .slice(0, count)
    .map((item, i) => check(writtenOf(item as Node | null), [day, `${name} ${i + 1}`], report));
}

function dayFields(node: Node | null, day: string, report: Report): Fields {
  const fields: Fields = {};
  if (!isMap(node)) {
    report('error', [day], `tiene que ser un bloque de campos y es ${kindWord(writtenOf(node))}`);
    return fields;
  }
  const seen = new Set<string>();
  for (const pair of node.items) {
    const name = keyOf(pair);
    const known = plainWord(name);
    const rule = Object.hasOwn(DAY_FIELDS, known) ? DAY_FIELDS[known] : undefined;
    if (!rule) {
      report('error', [day, name], `no es un campo${unknownName(name, FIELD_NAMES, 'los campos')}`);
      continue;
    }
    if (seen.has(known)) {
      report('error', [day, name], `${known} aparece dos veces`);
      continue;
    }
    seen.add(known);
    const value = pair.value as Node | null;
    if ('field' in rule) {
      const checked = rule.check(writtenOf(value), [day, name], report);
      if (checked) fields[rule.field] = checked;
      continue;
    }
    slotValues(value, day, name, rule.check, report).forEach((checked, i) => {
      if (checked) fields[rule.slotField(i + 1)] = checked;
    });
  }
  for (const name of FIELD_NAMES) if (!seen.has(name)) report('error', [day, name], 'falta');
  return fields;
}

/**
 * Checks a whole week file and builds the fields of its eight documents, in week order. Every
 * problem is reported, so the team can mend the file in one go.
 */
export function checkWeek(document: Document): { days: Fields[]; problems: Problem[] } {
  const problems: Problem[] = [];
  const report: Report = (severity, where, message) => problems.push({ severity, where, message });
  const days: (Fields | undefined)[] = WEEK_DOCUMENT_NAMES.map(() => undefined);
  const root = document.contents;
  if (!isMap(root)) {
    report(
      'error',
      [],
      `El fichero tiene que ser un bloque con los días (${WEEK_DOCUMENT_NAMES.join(', ')})`,
    );
    return { days: [], problems };
  }
  for (const pair of root.items) {
    const name = keyOf(pair);
    const position = WEEK_DOCUMENT_NAMES.findIndex((day) => day === plainWord(name));
    if (position < 0)
      report('error', [name], `no es un día${unknownName(name, WEEK_DOCUMENT_NAMES, 'los días')}`);
    else if (days[position])
      report('error', [name], `${WEEK_DOCUMENT_NAMES[position]} aparece dos veces`);
    else days[position] = dayFields(pair.value as Node | null, name, report);
  }
  WEEK_DOCUMENT_NAMES.forEach((day, i) => {
    if (!days[i]) report('error', [day], 'falta este día');
  });
  return { days: days.map((fields) => fields ?? {}), problems };
}
