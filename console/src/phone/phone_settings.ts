/** How the phone beside the editor is set: which page, which day is today, its look. */
export interface PhoneSettings {
  page: 0 | 1 | 2;
  /** `YYYY-MM-DD`, the day the phone takes as today. */
  today: string;
  dark: boolean;
  reducedMotion: boolean;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local date as `YYYY-MM-DD`. */
export const dateText = (date: Date): string =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** A local time as `HH:MM`. */
export const timeText = (date: Date): string => `${two(date.getHours())}:${two(date.getMinutes())}`;

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];

function dayOf(date: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? null : day.getDay();
}

/** The weekday of a `YYYY-MM-DD` date, lower case, or null for no date. */
export function weekdayOf(date: string): string | null {
  const day = dayOf(date);
  return day === null ? null : WEEKDAYS[day]!;
}

/** The four days the coming days' slots stand for, seen from that date: after tomorrow on. */
export function comingDays(date: string): string[] {
  const day = dayOf(date) ?? 0;
  return [2, 3, 4, 5].map((ahead) => WEEKDAYS[(day + ahead) % 7]!);
}

export const initialPhone = (now: Date): PhoneSettings => ({
  page: 0,
  today: dateText(now),
  dark: false,
  reducedMotion: false,
});
