import {
  NIVEL_FIELD,
  PRONOSTICO_FIELD,
  TEXTO_ALERTA_FIELD,
  WEEK_DOCUMENT_NAMES,
  double,
  iconField,
  integer,
  temperatureField,
  text,
  textForm,
  type FieldValue,
  type StoredDocument,
} from '@nubela2/protocol';
import type { CellKind } from './week_cells.ts';

const NULL: FieldValue = { kind: 'null' };

/** What an editor shows for a value: its text form, and nothing for a missing one. */
export function cellText(value: FieldValue | undefined): string {
  return value === undefined || value.kind === 'null' ? '' : textForm(value);
}

/**
 * The value a typed text stands for. A temperature keeps the kind the live week gives it (the
 * team writes "21º" as text, a number stays a number while it reads as one); an emptied
 * temperature is no value, which the checks refuse as the file path does.
 */
export function typedValue(
  kind: CellKind,
  typed: string,
  live: FieldValue | undefined,
): FieldValue {
  if (kind !== 'temperature') return text(typed);
  if (typed.trim() === '') return NULL;
  const numeric = live?.kind === 'integer' || live?.kind === 'double';
  if (numeric && /^-?\d+$/.test(typed.trim())) return integer(Number(typed.trim()));
  if (numeric && /^-?\d+\.\d+$/.test(typed.trim())) return double(Number(typed.trim()));
  return text(typed);
}

export const sameValue = (a: FieldValue | undefined, b: FieldValue | undefined): boolean =>
  JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/** The draft with one field of one document replaced; the other documents are shared. */
export function withField(
  documents: readonly StoredDocument[],
  row: number,
  field: string,
  value: FieldValue,
): StoredDocument[] {
  return documents.map((document, i) =>
    i === row ? { ...document, fields: { ...document.fields, [field]: value } } : document,
  );
}

export interface FieldDifference {
  row: number;
  field: string;
  live: FieldValue | undefined;
  draft: FieldValue | undefined;
}

/** Every field, of every document, where two weeks differ; documents paired by position. */
export function differences(
  live: readonly StoredDocument[],
  draft: readonly StoredDocument[],
): FieldDifference[] {
  const found: FieldDifference[] = [];
  const rows = Math.max(live.length, draft.length);
  for (let row = 0; row < rows; row++) {
    const a = live[row]?.fields ?? {};
    const b = draft[row]?.fields ?? {};
    for (const field of new Set([...Object.keys(a), ...Object.keys(b)]))
      if (!sameValue(a[field], b[field]))
        found.push({ row, field, live: a[field], draft: b[field] });
  }
  return found;
}

/**
 * The draft's own edits carried over a newer live week: a field the draft left as it was loaded
 * takes the newer week's value, a field it changed keeps the draft's. Nobody's work is lost.
 */
export function rebaseDraft(
  loaded: readonly StoredDocument[],
  newer: readonly StoredDocument[],
  draft: readonly StoredDocument[],
): StoredDocument[] {
  return newer.map((document, row) => {
    const fields = { ...document.fields };
    const base = loaded[row]?.fields ?? {};
    const mine = draft[row]?.fields ?? {};
    for (const field of new Set([...Object.keys(base), ...Object.keys(mine)])) {
      if (sameValue(base[field], mine[field])) continue;
      const value = mine[field];
      if (value === undefined) delete fields[field];
      else fields[field] = value;
    }
    return { ...document, fields };
  });
}

const plain = (word: string) => word.normalize('NFD').replace(/\p{M}/gu, '').trim().toLowerCase();

const NAMED_FIELDS: Record<string, string> = {
  pronostico: PRONOSTICO_FIELD,
  nivel: NIVEL_FIELD,
  alerta: TEXTO_ALERTA_FIELD,
};

/** The document position a problem's day names: the file's day word or the document's id. */
function rowOf(day: string | undefined, documents: readonly StoredDocument[]): number {
  if (day === undefined) return -1;
  const byName = WEEK_DOCUMENT_NAMES.findIndex((name) => name === plain(day));
  return byName >= 0 ? byName : documents.findIndex(({ id }) => id === day);
}

/** The document field a problem's field names: the file's word ("temperaturas 3") or the field itself. */
function fieldOf(word: string | undefined): string | undefined {
  if (word === undefined) return undefined;
  const named = NAMED_FIELDS[plain(word)];
  if (named) return named;
  const slot = /^(temperaturas|iconos)\s+(\d+)$/.exec(plain(word));
  if (slot)
    return slot[1] === 'temperaturas'
      ? temperatureField(Number(slot[2]))
      : iconField(Number(slot[2]));
  return word;
}

/** The cell a problem is about, or null when it is about a whole day or the week. */
export function problemPlace(
  where: readonly string[],
  documents: readonly StoredDocument[],
): { row: number; field: string } | null {
  const row = rowOf(where[0], documents);
  const field = fieldOf(where[1]);
  return row < 0 || field === undefined ? null : { row, field };
}
