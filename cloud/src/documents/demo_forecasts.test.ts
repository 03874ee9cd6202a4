import { describe, expect, it } from 'vitest';
import {
  ALERT_LEVELS,
  FORECAST_SLOTS,
  NIVEL_FIELD,
  WEATHER_ICON_NAMES,
  iconField,
} from '@nubela2/protocol';
import { createForecastDoc } from '@nubela2/protocol/fixtures';
import { DEMO_DOCUMENT_IDS, demoForecasts } from './demo_forecasts.ts';

const seed = demoForecasts();
const allDocuments = Object.values(seed).flat();

describe('demo forecasts', () => {
  it('gives the three collections the app reads eight documents in reading order', () => {
    expect(Object.keys(seed)).toEqual(['PRONOSTICOS', 'BARCELONA', 'DEFAULT']);
    expect([...DEMO_DOCUMENT_IDS].sort()).toEqual(DEMO_DOCUMENT_IDS);
    for (const documents of Object.values(seed)) {
      expect(documents.map((d) => d.id)).toEqual(DEMO_DOCUMENT_IDS);
    }
  });

  it('fills every field of a forecast document, icons from the known names only', () => {
    const fieldNames = Object.keys(createForecastDoc()).sort();
    for (const { fields } of allDocuments) {
      expect(Object.keys(fields).sort()).toEqual(fieldNames);
      for (const slot of FORECAST_SLOTS) {
        expect(WEATHER_ICON_NAMES).toContain((fields[iconField(slot)] as { value: string }).value);
      }
    }
  });

  it('shows every alert level, mixed case and empty included, and every number kind', () => {
    const levels = allDocuments.map((d) => (d.fields[NIVEL_FIELD] as { value: string }).value);
    expect(new Set(levels.map((l) => l.toLowerCase()))).toEqual(new Set([...ALERT_LEVELS, '']));
    expect(levels.some((l) => l !== l.toLowerCase())).toBe(true);
    const temperatureKinds = allDocuments.flatMap((d) =>
      Object.entries(d.fields)
        .filter(([name]) => name.startsWith('temp'))
        .map(([, value]) => value.kind),
    );
    expect(new Set(temperatureKinds)).toEqual(new Set(['text', 'integer', 'double']));
  });
});
