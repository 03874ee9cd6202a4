import type { DayIconName } from '../day_page/day_icon_paths.ts';

/** The three pages by index, as the bar labels them. */
export const PAGE_LABELS = ['Hoy', 'Mañana', 'Semana'] as const;

// Selected, every item shows the next-week icon, the one "Semana" has at rest.
const ICONS: readonly DayIconName[] = ['calendarToday', 'calendarViewDay', 'nextWeek'];

/** The icon of a bar item, selected or not. */
export const barIcon = (item: number, selected: boolean): DayIconName =>
  selected ? 'nextWeek' : ICONS[item]!;
