import { memo } from 'react';
import { BottomNavigation, BottomNavigationAction } from '@mui/material';
import CalendarToday from '@mui/icons-material/CalendarToday';
import CalendarViewDay from '@mui/icons-material/CalendarViewDay';
import NextWeek from '@mui/icons-material/NextWeek';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactElement } from 'react';
import { DayLook } from '../../theme/day_look.tsx';

/** The three pages by index, as the bar labels them. */
export const PAGE_LABELS = ['Hoy', 'Mañana', 'Semana'] as const;

const ICONS: SvgIconComponent[] = [CalendarToday, CalendarViewDay, NextWeek];

export function buildBottomNavBarItems(current: number): ReactElement[] {
  return PAGE_LABELS.map((label, item) => {
    const selected = item === current;
    const Icon = selected ? NextWeek : ICONS[item]!;
    return (
      <BottomNavigationAction
        key={label}
        label={label}
        value={item}
        aria-current={selected ? 'page' : undefined}
        icon={<Icon sx={{ color: selected ? 'named.amber' : 'page.ink' }} />}
        sx={{
          // The bar's selected colour shows only where an item has no colour of its own.
          '&.Mui-selected': { color: 'named.yellow' },
          '& .MuiBottomNavigationAction-label': { color: 'page.ink' },
        }}
      />
    );
  });
}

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
    <DayLook darkMode={darkMode}>
      <BottomNavigation
        component="nav"
        aria-label="Páginas"
        showLabels
        value={current}
        onChange={(_, item: number) => onTapped(item)}
        sx={{ flexShrink: 0, bgcolor: 'page.paper' }}
      >
        {buildBottomNavBarItems(current)}
      </BottomNavigation>
    </DayLook>
  );
});
