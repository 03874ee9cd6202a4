import { DAY_ICONS, type DayIconName } from './day_icon_paths.ts';

/** One icon, 24 px, in the colour of the text around it. */
export function DayIcon({ name }: { name: DayIconName }) {
  return (
    <svg className="day-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d={DAY_ICONS[name]} />
    </svg>
  );
}
