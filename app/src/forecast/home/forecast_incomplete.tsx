import { MenuButton } from '../day_page/menu_button.tsx';
import '../../theme/day_page.css';

/** Shown while the city's collection lacks some of the eight documents the pages need. */
export function ForecastIncomplete({
  darkMode,
  onMenu,
}: {
  darkMode: boolean;
  onMenu: () => void;
}) {
  return (
    <>
      {/* Drawn like the day pages it stands in for, in their font and mode. */}
      <div role="status" className="day-look day-incomplete" data-dark={darkMode || undefined}>
        <p>
          El pronóstico de esta ciudad todavía no está completo. Aparecerá aquí en cuanto llegue.
        </p>
      </div>
      {/* The drawer stays in reach, so the city can still be changed in the settings. */}
      <MenuButton onClick={onMenu} onDark={darkMode} />
    </>
  );
}
