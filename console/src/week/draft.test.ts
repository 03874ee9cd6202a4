/*
 * Checks the draft's pure functions on whole weeks built from a fixture: how typed text becomes a
 * field value, how two weeks are compared and rebased, and which cell a problem belongs to. Edits
 * go through `withField`, which copies, so the starting week stays intact to compare with. One
 * test runs `checkWeekDocuments` itself, which ties `problemPlace` to the `where` words that it
 * really produces.
 */
import { describe, expect, it } from 'vitest';
import { checkWeekDocuments } from '@nubela2/cli/week';
import {
  NIVEL_FIELD,
  PRONOSTICO_FIELD,
  WEEK_DOCUMENT_NAMES,
  double,
  integer,
  text,
  weekDocumentId,
  type FieldValue,
} from '@nubela2/protocol';
import { createForecastDoc } from '@nubela2/protocol/fixtures';
import {
  cellText,
  differences,
  problemPlace,
  rebaseDraft,
  typedValue,
  withField,
} from './draft.ts';

/**
 * Each document takes its fields from its own fixture call, so the tests' edits are what sets two
 * weeks apart.
 */
const week = () =>
  WEEK_DOCUMENT_NAMES.map((_, i) => ({ id: weekDocumentId(i), fields: createForecastDoc() }));

describe('typedValue', () => {
  // In order: name, cell kind, typed text, live value, expected value. The live value matters as
  // much as the text: "22" becomes text against "21º" but an integer against 21.
  const cases: [
    string,
    Parameters<typeof typedValue>[0],
    string,
    FieldValue | undefined,
    FieldValue,
  ][] = [
    ['a text temperature stays text, digits and all', 'temperature', '22', text('21º'), text('22')],
    [
      'a number stays a number while it reads as one',
      'temperature',
      '22',
      integer(21),
      integer(22),
    ],
    ['a floating number keeps its point', 'temperature', '22.5', integer(21), double(22.5)],
    ['a number given words becomes text', 'temperature', '22º', integer(21), text('22º')],
    ['a new temperature is text', 'temperature', '7', undefined, text('7')],
    ['an emptied temperature is no value', 'temperature', '  ', text('21º'), { kind: 'null' }],
    ['a level is text whatever it reads as', 'level', '3', text('verde'), text('3')],
    ['an emptied alert text is the empty text', 'alert', '', text('Sin avisos'), text('')],
  ];
  it.each(cases)('%s', (_, kind, typed, live, expected) => {
    expect(typedValue(kind, typed, live)).toEqual(expected);
  });
});

it('shows a missing or empty value as an empty editor, a number in its text form', () => {
  expect([undefined, { kind: 'null' } as const, double(21), integer(-3)].map(cellText)).toEqual([
    '',
    '',
    '21.0',
    '-3',
  ]);
});

it('lists each field that differs from the live week, by document position', () => {
  const live = week();
  let draft = withField(live, 2, 'temp3', text('30º'));
  draft = withField(draft, 7, NIVEL_FIELD, text('rojo'));
  // Compares identity, not content: documents an edit doesn't touch must be shared, not copied.
  expect(draft[0]).toBe(live[0]);
  expect(differences(live, draft)).toEqual([
    { row: 2, field: 'temp3', live: text('13º'), draft: text('30º') },
    { row: 7, field: NIVEL_FIELD, live: text('verde'), draft: text('rojo') },
  ]);
  expect(differences(live, live)).toEqual([]);
});

it('places the shared checks’ problems at their cells', () => {
  // The emptied temperature becomes the null value, which the checks report as an error; the
  // unknown level below is only a warning.
  let draft = withField(week(), 0, 'temp1', typedValue('temperature', '', text('11º')));
  draft = withField(draft, 6, NIVEL_FIELD, text('morado'));
  const placed = checkWeekDocuments(draft).map((problem) => ({
    severity: problem.severity,
    place: problemPlace(problem.where, draft),
  }));
  expect(placed).toEqual([
    { severity: 'error', place: { row: 0, field: 'temp1' } },
    { severity: 'warning', place: { row: 6, field: NIVEL_FIELD } },
  ]);
});

it('finds the day of a problem by the file’s word or the document’s id, and none for the week', () => {
  const documents = week();
  // Accents are stripped before the day is looked up, and "temperaturas 3" is read as slot 3 of
  // the temperatures.
  expect(problemPlace(['miércoles', 'temperaturas 3'], documents)).toEqual({
    row: 2,
    field: 'temp3',
  });
  // An id is no day word, so the row is found by the second lookup, among the documents' ids.
  expect(problemPlace([weekDocumentId(7), 'alerta'], documents)).toEqual({
    row: 7,
    field: '*TEXTO ALERTA*',
  });
  // A day without a field names no cell, and an empty path doesn't even name a day.
  expect(problemPlace(['lunes'], documents)).toBeNull();
  expect(problemPlace([], documents)).toBeNull();
});

it('carries the draft’s own edits over a newer week, and takes the rest from it', () => {
  const loaded = week();
  // Someone else changes the forecast of row 0 and `temp2` of row 1, both starting from the loaded
  // week.
  const newer = withField(
    withField(loaded, 0, PRONOSTICO_FIELD, text('De otra')),
    1,
    'temp2',
    text('0º'),
  );
  // The contested field: both sides changed `temp2`, and the draft's "5º" must win over the newer
  // "0º".
  let draft = withField(loaded, 1, 'temp2', text('5º'));
  draft = withField(draft, 3, NIVEL_FIELD, text('rojo'));
  const kept = rebaseDraft(loaded, newer, draft);
  expect(differences(newer, kept)).toEqual([
    { row: 1, field: 'temp2', live: text('0º'), draft: text('5º') },
    { row: 3, field: NIVEL_FIELD, live: text('verde'), draft: text('rojo') },
  ]);
  // The draft still holds the loaded forecast here, which must not overwrite the newer one.
  expect(kept[0]!.fields[PRONOSTICO_FIELD]).toEqual(text('De otra'));
});
