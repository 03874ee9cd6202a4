import { memo } from 'react';
import { useUnseenAvisos } from '../../alerts/use_avisos.tsx';
import { DayIcon } from './day_icons.tsx';
import '../../theme/day_page.css';

/** The black menu button at the page's top left; it opens the drawer. White on a dark page. */
export const MenuButton = memo(function MenuButton({
  onClick,
  onDark = false,
}: {
  onClick: () => void;
  onDark?: boolean;
}) {
  const unseen = useUnseenAvisos();
  return (
    <button
      type="button"
      className="day-button day-menu"
      data-on-dark={onDark || undefined}
      aria-label="Menú"
      aria-description={unseen ? 'Hay avisos sin ver' : undefined}
      onClick={onClick}
    >
      <DayIcon name="menu" />
      {unseen && <span className="day-menu-dot" data-testid="avisos-sin-ver" />}
    </button>
  );
});
