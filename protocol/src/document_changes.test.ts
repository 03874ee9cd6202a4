import { describe, expect, it } from 'vitest';
import { applyChanges } from './document_changes.ts';
import type { StoredDocument } from './field_value.ts';

const doc = (id: string, value = id): StoredDocument => ({
  id,
  fields: { pronostico: { kind: 'text', value } },
});
const ids = (documents: StoredDocument[]) => documents.map((d) => d.id);

describe('applyChanges', () => {
  const collection = [doc('0-lunes'), doc('1-martes'), doc('7-semana')];

  it.each([
    [
      'replaces a document in its place',
      [doc('1-martes', 'nuevo')],
      [],
      ['0-lunes', '1-martes', '7-semana'],
    ],
    [
      'puts a new document in id order',
      [doc('3-jueves')],
      [],
      ['0-lunes', '1-martes', '3-jueves', '7-semana'],
    ],
    [
      'sorts by code unit, upper case before lower',
      [doc('Z'), doc('_'), doc('-')],
      [],
      ['-', '0-lunes', '1-martes', '7-semana', 'Z', '_'],
    ],
    [
      'removes an id and ignores one it does not hold',
      [],
      ['1-martes', 'nada'],
      ['0-lunes', '7-semana'],
    ],
  ])('%s', (_case, changed, removed, expected) => {
    expect(ids(applyChanges(collection, changed, removed))).toEqual(expected);
  });

  it('takes a changed document whole, so a field it no longer has is absent, and leaves the input alone', () => {
    const before = [
      { id: 'a', fields: { temp1: { kind: 'text', value: '20' } } } as StoredDocument,
    ];
    const after = applyChanges(before, [{ id: 'a', fields: {} }], []);
    expect(after).toEqual([{ id: 'a', fields: {} }]);
    expect(before[0]!.fields.temp1).toBeDefined();
  });

  it('gives the same collection when a change is applied twice', () => {
    const once = applyChanges(collection, [doc('3-jueves')], ['0-lunes']);
    expect(applyChanges(once, [doc('3-jueves')], ['0-lunes'])).toEqual(once);
  });
});
