import { describe, expect, it } from 'vitest';
import { weekdayName, weekdayOf } from './weekdays.ts';

describe('weekdayName', () => {
  it.each([
    [1, 'Lunes'],
    [2, 'Martes'],
    [3, 'Miércoles'],
    [4, 'Jueves'],
    [5, 'Viernes'],
    [6, 'Sábado'],
    [7, 'Domingo'],
    // Counting on past Sunday starts the week again, as the days after tomorrow do.
    [8, 'Lunes'],
    [12, 'Viernes'],
    [14, 'Domingo'],
  ])('day %d is %s', (weekday, name) => {
    expect(weekdayName(weekday)).toBe(name);
  });
});

describe('weekdayOf', () => {
  it.each([
    [new Date(2020, 2, 2, 0, 0), 1],
    [new Date(2020, 2, 4, 12), 3],
    [new Date(2020, 2, 7, 23, 59), 6],
    // Sunday is the last day of the week, not the first.
    [new Date(2020, 2, 8, 0, 0), 7],
    [new Date(2020, 2, 8, 23, 59), 7],
    [new Date(2020, 2, 9, 0, 0), 1],
  ])('%s is day %d', (moment, weekday) => {
    expect(weekdayOf(moment)).toBe(weekday);
  });
});
