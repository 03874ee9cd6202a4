/** Weekday names by number, 1 Monday to 7 Sunday. */
const WEEKDAY_NAMES = [
  'Lunes',
  'Martes',
  'Miércoles',
  'Jueves',
  'Viernes',
  'Sábado',
  'Domingo',
] as const;

export function weekdayName(weekday: number): string {
  return WEEKDAY_NAMES[(((weekday - 1) % 7) + 7) % 7]!;
}

/** The local weekday of a moment, 1 Monday to 7 Sunday. */
export function weekdayOf(moment: Date): number {
  return moment.getDay() === 0 ? 7 : moment.getDay();
}
