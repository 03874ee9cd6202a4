import { describe, expect, it } from 'vitest';
import { parseDocument } from 'yaml';
import {
  WEEK_DOCUMENT_NAMES,
  double,
  integer,
  text,
  weekDocumentId,
  type FieldValue,
  type StoredDocument,
} from '@nubela2/protocol';
import { createForecastDoc } from '@nubela2/protocol/fixtures';
import { checkWeek } from './check_week.ts';
import { checkDocumentField, checkWeekDocuments } from './week_checks.ts';

const week = (changes: Record<string, FieldValue | undefined> = {}, day = 0): StoredDocument[] =>
  WEEK_DOCUMENT_NAMES.map((_, i) => ({
    id: weekDocumentId(i),
    fields: createForecastDoc(i === day ? changes : {}),
  }));

describe('the week checks on documents', () => {
  it('find nothing in a good week, whatever kind its temperatures are', () => {
    expect(checkWeekDocuments(week({ temp1: integer(-3), temp2: double(21) }))).toEqual([]);
  });

  it.each([
    ['*NIVEL*', integer(3), 'error', 'tiene que ser un texto y es un número'],
    [
      'pronostico',
      { kind: 'boolean', value: true },
      'error',
      'tiene que ser un texto y es un sí/no',
    ],
    ['temp4', { kind: 'null' }, 'error', 'tiene que ser un texto o un número y es nada'],
    ['icon8', undefined, 'error', 'falta'],
    [
      '*NIVEL*',
      text('morado'),
      'warning',
      '«morado» se verá en azul en la app (los niveles con color son verde, amarillo, naranja, rojo)',
    ],
    [
      'icon2',
      text('soleado'),
      'warning',
      expect.stringMatching(/^la app no tiene dibujo para «soleado»/),
    ],
    ['tmp1', text('3º'), 'error', 'no es un campo; ¿querías decir «temp1»?'],
  ] as const)('say where %s is wrong (%j)', (field, value, severity, message) => {
    expect(checkWeekDocuments(week({ [field]: value }, 3))).toEqual([
      { severity, where: ['jueves', field], message },
    ]);
    // The same words as the field is typed.
    expect(checkDocumentField('jueves', field, value)).toEqual([
      { severity, where: ['jueves', field], message },
    ]);
  });

  it('refuse a week that is not eight documents', () => {
    expect(checkWeekDocuments(week().slice(0, 7))).toEqual([
      expect.objectContaining({
        severity: 'error',
        where: [],
        message: expect.stringMatching(/hay 7$/),
      }),
    ]);
  });

  it('say what a week file says of the same value', () => {
    const file = parseDocument(
      `${WEEK_DOCUMENT_NAMES.map(
        (day) =>
          `${day}: {pronostico: a, nivel: ${day === 'martes' ? 'Morado' : 'rojo'}, alerta: b, ` +
          `temperaturas: [1, 2, 3, 4, 5, 6, 7, 8], iconos: [${Array(8)
            .fill(day === 'martes' ? 'soleado' : 'nuboso')
            .join(', ')}]}`,
      ).join('\n')}\n`,
    );
    const fromFile = checkWeek(file);
    const documents = fromFile.days.map((fields, i) => ({ id: weekDocumentId(i), fields }));
    const messages = (problems: { message: string }[]) => problems.map(({ message }) => message);
    expect(messages(checkWeekDocuments(documents))).toEqual(messages(fromFile.problems));
    expect(fromFile.problems).toHaveLength(9);
  });
});
