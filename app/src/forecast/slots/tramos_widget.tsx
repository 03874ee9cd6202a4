import { Box } from '@mui/material';
import { Fragment, memo } from 'react';
import type { ReactNode } from 'react';
import { DayLook } from '../../theme/day_look.tsx';
import { forecastRow, type Slot } from './forecast_row.tsx';
import { getWeekDays } from '../model/get_week_days.ts';
import { weekdayOf } from '../model/weekdays.ts';
import type { SizeConfig } from '../../ui/metrics/size_config.ts';

const DAY_SLOTS: readonly Slot[] = [
  { label: 'Madrugada', night: true },
  { label: 'Mañana', night: false },
  { label: 'Tarde', night: false },
  { label: 'Noche', night: true },
];

/** Four rows from slots 1 to 4: the parts of the day, or on the week page the days ahead. */
export function tramosWidget(
  temperaturas: readonly string[],
  iconos: readonly string[],
  weekFlag: boolean,
  darkMode: boolean,
  today: Date,
  size: SizeConfig,
): ReactNode {
  return (
    <TimeSlots
      temperaturas={temperaturas}
      iconos={iconos}
      weekFlag={weekFlag}
      darkMode={darkMode}
      today={today}
      size={size}
    />
  );
}

// Drawn again only when one of its values changes (a new window size among them), not when
// the page's text does.
const TimeSlots = memo(function TimeSlots({
  temperaturas,
  iconos,
  weekFlag,
  darkMode,
  today,
  size,
}: {
  temperaturas: readonly string[];
  iconos: readonly string[];
  weekFlag: boolean;
  darkMode: boolean;
  today: Date;
  size: SizeConfig;
}) {
  const weekDays = getWeekDays(weekdayOf(today)).map((label) => ({ label, night: false }));
  // A plain rule drawn as MUI's divider draws one, without its code on the first forecast's way.
  const line = {
    mx: 0,
    my: '7.5px',
    flexShrink: 0,
    borderWidth: 0,
    borderBottomWidth: 'thin',
    borderStyle: 'solid',
    borderColor: 'page.ink',
  };
  return (
    <DayLook darkMode={darkMode}>
      <Box sx={{ flexShrink: 0, bgcolor: 'page.paper', px: '50px' }}>
        <Box component="hr" sx={line} />
        <Box role="list" aria-label="Tramos">
          {(weekFlag ? weekDays : DAY_SLOTS).map((slot, i) => (
            <Fragment key={i}>{forecastRow(slot, temperaturas[i]!, iconos[i]!, size)}</Fragment>
          ))}
        </Box>
        <Box component="hr" sx={line} />
        <Box sx={{ height: '1px' }} />
      </Box>
    </DayLook>
  );
});
