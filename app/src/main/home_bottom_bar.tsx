import { memo } from 'react';
import { BottomNavigation, BottomNavigationAction } from '@mui/material';
import CalendarToday from '@mui/icons-material/CalendarToday';
import CalendarViewDay from '@mui/icons-material/CalendarViewDay';
import NextWeek from '@mui/icons-material/NextWeek';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactElement } from 'react';

const AMBER = '#FFC107';
// The bar's selected colour shows only where an item has no colour of its own.
const SELECTED_YELLOW = '#FFEB3B';

/** The three pages by index, as the bar labels them. */
export const PAGE_LABELS = ['Hoy', 'Mañana', 'Semana'] as const;

const ICONS: SvgIconComponent[] = [CalendarToday, CalendarViewDay, NextWeek];

export function buildBottomNavBarItems(current: number, darkMode: boolean): ReactElement[] {
  const ink = darkMode ? '#FFFFFF' : '#000000';
  return PAGE_LABELS.map((label, item) => {
    const selected = item === current;
    const Icon = selected ? NextWeek : ICONS[item]!;
    return (
      <BottomNavigationAction
        key={label}
        label={label}
        value={item}
        aria-current={selected ? 'page' : undefined}
        icon={<Icon sx={{ color: selected ? AMBER : ink }} />}
        sx={{
          '&.Mui-selected': { color: SELECTED_YELLOW },
          '& .MuiBottomNavigationAction-label': { color: ink },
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
    <BottomNavigation
      component="nav"
      aria-label="Páginas"
      showLabels
      value={current}
      onChange={(_, item: number) => onTapped(item)}
      sx={{ flexShrink: 0, bgcolor: darkMode ? '#000000' : '#FFFFFF' }}
    >
      {buildBottomNavBarItems(current, darkMode)}
    </BottomNavigation>
  );
});
