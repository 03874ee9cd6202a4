import { weekdayName, weekdayOf } from './weekdays.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The panel's heading for a page index (0 today, 1 tomorrow, 2 the coming days) at a moment. */
export function forecastHeading(now: Date, pageIndex: number): string {
  if (pageIndex === 2) return 'Pronóstico para los próximos días';
  const day = pageIndex === 1 ? new Date(now.getTime() + DAY_MS) : now;
  const date = `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
  return `Pronóstico para el ${weekdayName(weekdayOf(day)).toLowerCase()}, ${date}`;
}
