import { describe, expect, it } from 'vitest';
import { parsePreviewMessage, type PreviewState } from './console_preview.ts';

const state: PreviewState = {
  city: 'BARCELONA',
  documents: [{ id: '1Lunes', fields: { pronostico: { kind: 'text', value: 'Sol' } } }],
  today: '2026-12-21',
  page: 1,
  dark: false,
  reducedMotion: true,
  alert: { time: ':18:30', text: 'Viento fuerte' },
};

describe('parsePreviewMessage', () => {
  it('accepts the console state and the ready message through JSON', () => {
    for (const message of [{ type: 'nubela-vista', state }, { type: 'nubela-vista-lista' }]) {
      expect(parsePreviewMessage(JSON.parse(JSON.stringify(message)))).toEqual({
        ok: true,
        value: message,
      });
    }
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unknown city', { city: 'VALENCIA' }],
    ['a page past the third', { page: 3 }],
    ['a date that is no day', { today: '2026-13-01' }],
    ['a date with a time', { today: '2026-12-21T10:00' }],
    ['a document with a bad field', { documents: [{ id: 'x', fields: { a: { kind: 'text' } } }] }],
    ['an alert time without its colon', { alert: { time: '18:30', text: 'x' } }],
    ['a missing alert entry', { alert: undefined }],
    ['a mode that is not a boolean', { dark: 'true' }],
  ])('refuses %s', (_, change) => {
    expect(parsePreviewMessage({ type: 'nubela-vista', state: { ...state, ...change } }).ok).toBe(
      false,
    );
  });
});
