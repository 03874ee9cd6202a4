import { weekdayName } from './weekdays.ts';

/** The day after tomorrow and the three days after it, by name. */
export function getWeekDays(diaInicial: number): string[] {
  return [2, 3, 4, 5].map((ahead) => weekdayName(diaInicial + ahead));
}
