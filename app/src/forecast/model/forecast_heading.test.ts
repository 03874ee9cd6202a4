import { describe, expect, it } from 'vitest';
import { forecastHeading } from './forecast_heading.ts';

describe('forecastHeading', () => {
  it.each([
    [new Date(2020, 2, 4, 10), 0, 'Pronóstico para el miércoles, 4/3/2020'],
    [new Date(2020, 2, 4, 10), 1, 'Pronóstico para el jueves, 5/3/2020'],
    [new Date(2020, 2, 4, 10), 2, 'Pronóstico para los próximos días'],
    [new Date(2020, 11, 31, 23, 30), 1, 'Pronóstico para el viernes, 1/1/2021'],
    [new Date(2020, 1, 3, 0, 0), 0, 'Pronóstico para el lunes, 3/2/2020'],
    [new Date(2021, 11, 26, 12), 0, 'Pronóstico para el domingo, 26/12/2021'],
    [new Date(2021, 11, 26, 12), 1, 'Pronóstico para el lunes, 27/12/2021'],
  ])('%s, page %d', (now, pageIndex, heading) => {
    expect(forecastHeading(now, pageIndex)).toBe(heading);
  });
});
