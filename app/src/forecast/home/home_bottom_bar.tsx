import { memo } from 'react';
import { DayIcon, type DayIconName } from '../day_page/day_icons.tsx';
import '../../theme/day_page.css';

/** The three pages by index, as the bar labels them. */
export const PAGE_LABELS = ['Hoy', 'Mañana', 'Semana'] as const;

// Selected, every item shows the next-week icon, the one "Semana" has at rest.
const ICONS: readonly DayIconName[] = ['calendarToday', 'calendarViewDay', 'nextWeek'];

/** The icon of a bar item, selected or not. */
export const barIcon = (item: number, selected: boolean): DayIconName =>
  selected ? 'nextWeek' : ICONS[item]!;

/** Black in dark mode, white otherwise; tapping an item calls `onTapped` with its index. */
export const HomeBottomBar = memo(function HomeBottomBar({
  current,
  darkMode,
  onTapped,
}: {
  current: number;
  darkMode: boolean;
  onTapped: (item: number) => void;
}) {
  return (
    <nav aria-label="Páginas" className="day-look day-bar" data-dark={darkMode || undefined}>
      {PAGE_LABELS.map((label, item) => {
        const selected = item === current;
        return (
          <button
            key={label}
            type="button"
            className="day-button day-bar-item"
            aria-current={selected ? 'page' : undefined}
            onClick={() => onTapped(item)}
          >
            <DayIcon name={barIcon(item, selected)} />
            <span>{label}</span>
          </button>
        );
      })}
    </nav>
  );
});
