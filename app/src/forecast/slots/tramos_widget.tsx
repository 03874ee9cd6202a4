import { Fragment, memo } from 'react';
import type { ReactNode } from 'react';
import { forecastRow } from './forecast_row.tsx';
import { stripSlots } from './day_slots.ts';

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
