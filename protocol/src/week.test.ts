import { describe, expect, it } from 'vitest';
import { OUTLOOK_POSITION, WEEK_DOCUMENT_NAMES, weekDocumentId } from './week.ts';

describe('the week documents', () => {
  const ids = WEEK_DOCUMENT_NAMES.map((_, position) => weekDocumentId(position));

  it('have ids that sort into their positions, the outlook last', () => {
    expect([...ids].sort()).toEqual(ids);
    expect(ids[OUTLOOK_POSITION]).toBe('7-semana');
    expect(ids).toHaveLength(8);
  });

  it('have no id past the outlook', () => {
    expect(() => weekDocumentId(8)).toThrow(RangeError);
  });
});
