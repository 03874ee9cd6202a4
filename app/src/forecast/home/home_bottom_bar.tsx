import { memo } from 'react';
import { DayIcon } from '../day_page/day_icons.tsx';
import { PAGE_LABELS, barIcon } from './page_labels.ts';
import '../../theme/day_page.css';

export { PAGE_LABELS };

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
