import { describe, expect, it } from 'vitest';
import { text } from './field_value.ts';
import {
  ALERTS_KEPT_MS,
  keptAlertFields,
  keptAlertFromDocument,
  keptAlertId,
  keptAlertsAt,
} from './kept_alerts.ts';
import { alertsCollectionForCity, cityForTopic } from './cities.ts';

const at = (iso: string) => new Date(iso);
const kept = (iso: string, body: string, tail = 'a') => ({
  id: keptAlertId(at(iso), tail),
  fields: keptAlertFields({ time: ':18:30', text: body }, at(iso)),
});

describe('a kept alert', () => {
  it('reads back as it was sent, with or without its time text', () => {
    const sentAt = at('2026-12-20T17:30:00.000Z');
    const withTime = {
      id: 'x',
      fields: keptAlertFields({ time: ':18:30', text: 'Rachas' }, sentAt),
    };
    const without = { id: 'y', fields: keptAlertFields({ text: 'Niebla' }, sentAt) };
    expect(keptAlertFromDocument(withTime)).toEqual({
      id: 'x',
      sentAt,
      time: ':18:30',
      text: 'Rachas',
    });
    expect(keptAlertFromDocument(without)).toEqual({ id: 'y', sentAt, text: 'Niebla' });
  });

  it.each([
    ['no text', { enviado: text('2026-12-20T17:30:00.000Z') }],
    ['no sending time', { datos: text('Rachas') }],
    ['a sending time that is no date', { enviado: text('ayer'), datos: text('Rachas') }],
  ])('is no alert with %s', (_, fields) => {
    expect(keptAlertFromDocument({ id: 'x', fields })).toBeNull();
  });

  it('ids sort in the order the alerts were sent', () => {
    const ids = ['2026-12-20T17:30:00.000Z', '2001-01-01T00:00:00.000Z', '2026-12-20T17:30:00.001Z']
      .map((iso) => keptAlertId(at(iso), 'zz'))
      .sort();
    expect(ids.map((id) => Number(id.split('-')[0]))).toEqual([
      at('2001-01-01T00:00:00.000Z').getTime(),
      at('2026-12-20T17:30:00.000Z').getTime(),
      at('2026-12-20T17:30:00.001Z').getTime(),
    ]);
  });
});

describe('the alerts kept at a moment', () => {
  const now = at('2026-12-20T12:00:00.000Z');
  const documents = [
    kept('2026-12-13T12:00:00.000Z', 'exactly a week ago'),
    kept('2026-12-13T12:00:00.001Z', 'just under a week ago'),
    kept('2026-12-20T11:00:00.000Z', 'an hour ago'),
    kept('2026-12-19T12:00:00.000Z', 'yesterday'),
    { id: 'zzz', fields: { pronostico: text('not an alert') } },
  ];

  it('are those of the last seven days, newest first', () => {
    expect(keptAlertsAt(documents, now).map((alert) => alert.text)).toEqual([
      'an hour ago',
      'yesterday',
      'just under a week ago',
    ]);
    expect(ALERTS_KEPT_MS).toBe(7 * 24 * 3600 * 1000);
  });
});

describe('a city alerts collection', () => {
  it.each([
    ['MADRID', 'AVISOS_MADRID'],
    ['BARCELONA', 'AVISOS_BARCELONA'],
    ['DEFAULT', 'AVISOS_DEFAULT'],
  ] as const)('of %s is %s, and its topic names it back', (code, collection) => {
    expect(alertsCollectionForCity(code)).toBe(collection);
    expect(cityForTopic(code)).toBe(code);
  });

  it('is none for a topic of no city', () => {
    expect(cityForTopic('OTRO')).toBeNull();
  });
});
