import { getWeekDays } from '../model/get_week_days.ts';
import { weekdayOf } from '../model/weekdays.ts';

/** A row of the strip: what it is called, and whether it is drawn with the night's icons. */
export interface Slot {
  label: string;
  night: boolean;
}

/** The slots of a day page, night-drawn at the night's ends. */
export const DAY_SLOTS: readonly Slot[] = [
  { label: 'Madrugada', night: true },
  { label: 'Mañana', night: false },
  { label: 'Tarde', night: false },
  { label: 'Noche', night: true },
];

/** The rows of the strip: the parts of the day, or on the week page the days ahead. */
export function stripSlots(weekFlag: boolean, today: Date): readonly Slot[] {
  return weekFlag
    ? getWeekDays(weekdayOf(today)).map((label) => ({ label, night: false }))
    : DAY_SLOTS;
}

/** The path of a slot's weather icon, night-drawn for the night slots. */
export const slotIconPath = (icono: string, night: boolean) =>
  `assets/images/${night ? 'noche' : 'dia'}_${icono}.png`;

/** What a slot's icon says to a screen reader. */
export const slotIconText = (icono: string) => icono.replaceAll('_', ' ');
