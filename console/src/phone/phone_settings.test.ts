/*
 * Checks the weekday arithmetic of `phone_settings.ts` on fixed dates and on texts that are no
 * date.
 */
import { expect, it } from 'vitest';
import { comingDays, weekdayOf } from './phone_settings.ts';

// The sábado row covers the wrap: day 6 plus 2 to 5 gives 8 to 11, which modulo 7 is 1 to 4, lunes
// to jueves.
it.each([
  ['2024-01-08', 'lunes', ['miércoles', 'jueves', 'viernes', 'sábado']],
  ['2024-01-14', 'domingo', ['martes', 'miércoles', 'jueves', 'viernes']],
  ['2024-01-13', 'sábado', ['lunes', 'martes', 'miércoles', 'jueves']],
])('seen from %s (%s), the coming days are the four after tomorrow', (date, day, coming) => {
  expect(weekdayOf(date)).toBe(day);
  expect(comingDays(date)).toEqual(coming);
});

it('has no weekday for what is not a date', () => {
  expect(weekdayOf('')).toBeNull();
  expect(weekdayOf('2024-13-45x')).toBeNull();
});
