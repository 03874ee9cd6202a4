import { describe, expect, it } from 'vitest';
import { getWeekDays } from './get_week_days.ts';

describe('getWeekDays', () => {
  it.each([
    [1, ['Miércoles', 'Jueves', 'Viernes', 'Sábado']],
    [2, ['Jueves', 'Viernes', 'Sábado', 'Domingo']],
    [3, ['Viernes', 'Sábado', 'Domingo', 'Lunes']],
    [4, ['Sábado', 'Domingo', 'Lunes', 'Martes']],
    [5, ['Domingo', 'Lunes', 'Martes', 'Miércoles']],
    [6, ['Lunes', 'Martes', 'Miércoles', 'Jueves']],
    [7, ['Martes', 'Miércoles', 'Jueves', 'Viernes']],
  ])('today %d', (today, names) => {
    expect(getWeekDays(today)).toEqual(names);
  });
});
