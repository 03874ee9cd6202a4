import { weekdayName, weekdayOf } from './weekdays.ts';

/** The panel's heading for a page index (0 today, 1 tomorrow, 2 the coming days) at a moment. */
export function forecastHeading(now: Date, pageIndex: number): string {
  if (pageIndex === 2) return 'Pronóstico para los próximos días';
  // The next calendar day: a day is not always 24 hours long where the clocks change.
  const day =
    pageIndex === 1 ? new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1) : now;
  const date = `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
  return `Pronóstico para el ${weekdayName(weekdayOf(day)).toLowerCase()}, ${date}`;
}
