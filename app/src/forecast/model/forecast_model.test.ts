import { describe, expect, it } from 'vitest';
import { double, integer, text, type FieldValue, type StoredDocument } from '@nubela2/protocol';
import { createForecastDoc } from '@nubela2/protocol/fixtures';
import { forecastModelFromFields, forecastModelsFromSnapshot } from './forecast_model.ts';

const slot1 = (value: FieldValue | undefined) =>
  forecastModelFromFields(createForecastDoc({ temp1: value, icon1: value }));

describe('slot values in text form', () => {
  it.each<[string, FieldValue | undefined, string]>([
    ['an integer', integer(21), '21'],
    ['a negative integer', integer(-3), '-3'],
    ['a whole floating number keeps its point', double(21), '21.0'],
    ['a floating number', double(21.5), '21.5'],
    ['a negative floating number', double(-0.25), '-0.25'],
    ['a text with symbols, unchanged', text(' 21 ºC / -3º ⚠ '), ' 21 ºC / -3º ⚠ '],
    ['an absent field', undefined, 'null'],
    ['a stored null', { kind: 'null' }, 'null'],
  ])('%s', (_case, value, shown) => {
    const record = slot1(value);
    expect(record.temperaturas[0]).toBe(shown);
    expect(record.iconos[0]).toBe(shown);
  });

  it('an absent icon5 reads "null" in slot 5 only', () => {
    const record = forecastModelFromFields(createForecastDoc({ icon5: undefined }));
    expect(record.iconos).toEqual([
      'despejado',
      'nuboso',
      'despejado',
      'nuboso',
      'null',
      'nuboso',
      'despejado',
      'nuboso',
    ]);
    expect(record.temperaturas).toHaveLength(8);
  });
});

describe('the three texts', () => {
  it('are taken unchanged', () => {
    const record = forecastModelFromFields(
      createForecastDoc({
        pronostico: text('Lluvias débiles.'),
        '*NIVEL*': text('AmariLLo'),
        '*TEXTO ALERTA*': text(''),
      }),
    );
    expect(record).toMatchObject({
      pronostico: 'Lluvias débiles.',
      nivelAlerta: 'AmariLLo',
      textoAlerta: '',
    });
  });

  it('absent or null give an empty forecast, an empty level and no alert text', () => {
    for (const missing of [undefined, { kind: 'null' } as const]) {
      const record = forecastModelFromFields(
        createForecastDoc({ pronostico: missing, '*NIVEL*': missing, '*TEXTO ALERTA*': missing }),
      );
      expect(record).toMatchObject({ pronostico: '', nivelAlerta: '', textoAlerta: null });
    }
  });

  it('a number or a boolean in their place is shown in text form', () => {
    const record = forecastModelFromFields(
      createForecastDoc({
        pronostico: integer(7),
        '*NIVEL*': { kind: 'boolean', value: true },
        '*TEXTO ALERTA*': double(3),
      }),
    );
    expect(record).toMatchObject({ pronostico: '7', nivelAlerta: 'true', textoAlerta: '3.0' });
  });
});

describe('a snapshot', () => {
  const documents: StoredDocument[] = Array.from({ length: 10 }, (_, i) => ({
    id: `d${i}`,
    fields: createForecastDoc({ pronostico: text(`día ${i}`) }),
  }));

  it('gives one record per document, in delivery order', () => {
    const records = forecastModelsFromSnapshot(documents);
    expect(records.map((record) => record.pronostico)).toEqual(documents.map((_, i) => `día ${i}`));
  });

  it('gives records that own their lists and cannot be changed', () => {
    const [first, second] = forecastModelsFromSnapshot(documents);
    expect(first!.temperaturas).not.toBe(second!.temperaturas);
    expect(Object.isFrozen(first)).toBe(true);
    expect(Object.isFrozen(first!.iconos)).toBe(true);
  });
});
