import { Fragment, memo } from 'react';
import type { ReactNode } from 'react';
import { forecastRow, type Slot } from './forecast_row.tsx';
import { getWeekDays } from '../model/get_week_days.ts';
import { weekdayOf } from '../model/weekdays.ts';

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

/** Four rows from slots 1 to 4: the parts of the day, or on the week page the days ahead. */
export function tramosWidget(
  temperaturas: readonly string[],
  iconos: readonly string[],
  weekFlag: boolean,
  darkMode: boolean,
  today: Date,
): ReactNode {
  return (
    <TimeSlots
      temperaturas={temperaturas}
      iconos={iconos}
      weekFlag={weekFlag}
      darkMode={darkMode}
      today={today}
    />
  );
}

// Drawn again only when one of its values changes, not when the page's text does.
const TimeSlots = memo(function TimeSlots({
  temperaturas,
  iconos,
  weekFlag,
  darkMode,
  today,
}: {
  temperaturas: readonly string[];
  iconos: readonly string[];
  weekFlag: boolean;
  darkMode: boolean;
  today: Date;
}) {
  return (
    <div className="day-look day-slots" data-dark={darkMode || undefined}>
      <hr className="day-rule" />
      <div role="list" aria-label="Tramos">
        {stripSlots(weekFlag, today).map((slot, i) => (
          <Fragment key={i}>{forecastRow(slot, temperaturas[i]!, iconos[i]!)}</Fragment>
        ))}
      </div>
      <hr className="day-rule" />
      <div className="day-slots-end" />
    </div>
  );
});
