import { WEEK_DOCUMENT_NAMES, type FieldValue, type StoredDocument } from '@nubela2/protocol';
import { didYouMean } from '../command_line/closest.ts';
import type { Problem } from './problems.ts';
import type { Report } from './value_checks.ts';
import { DOCUMENT_FIELDS } from './week_fields.ts';

/** The fields of a week document, in the order of a week file. */
export const WEEK_FIELD_NAMES: readonly string[] = DOCUMENT_FIELDS.map(({ field }) => field);
const FIELD_NAMES = WEEK_FIELD_NAMES;

const collector = () => {
  const problems: Problem[] = [];
  const report: Report = (severity, where, message) => problems.push({ severity, where, message });
  return { problems, report };
};

/**
 * The problems of one field of a week document as it is typed: `where` is the day and the
 * field's own name (`*NIVEL*`, `temp3`). An absent value is a missing field.
 */
export function checkDocumentField(
  day: string,
  field: string,
  value: FieldValue | undefined,
): Problem[] {
  const { problems, report } = collector();
  const rule = DOCUMENT_FIELDS.find((known) => known.field === field);
  if (!rule)
    report(
      'error',
      [day, field],
      `no es un campo${didYouMean(field, FIELD_NAMES) || ` (los campos son ${FIELD_NAMES.join(', ')})`}`,
    );
  else if (value === undefined) report('error', [day, field], 'falta');
  else rule.check(value, [day, field], report);
  return problems;
}

/**
 * Checks a week of documents, Monday first and the outlook last, with the same checks and words
 * as a week file: anything with an error here would be refused by `pronostico publicar`.
 */
export function checkWeekDocuments(documents: readonly StoredDocument[]): Problem[] {
  const problems: Problem[] = [];
  if (documents.length !== WEEK_DOCUMENT_NAMES.length)
    problems.push({
      severity: 'error',
      where: [],
      message: `Una semana son ${WEEK_DOCUMENT_NAMES.length} documentos (${WEEK_DOCUMENT_NAMES.join(', ')}) y hay ${documents.length}`,
    });
  documents.slice(0, WEEK_DOCUMENT_NAMES.length).forEach(({ fields }, position) => {
    const day = WEEK_DOCUMENT_NAMES[position]!;
    const names = new Set([...FIELD_NAMES, ...Object.keys(fields)]);
    for (const field of names)
      problems.push(
        ...checkDocumentField(day, field, Object.hasOwn(fields, field) ? fields[field] : undefined),
      );
  });
  return problems;
}
