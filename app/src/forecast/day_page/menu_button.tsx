import { memo } from 'react';
import { ButtonBase, type Theme } from '@mui/material';
import Menu from '@mui/icons-material/Menu';

/**
 * MUI's icon button, drawn on its base: MUI's own brings its loading spinner's code onto the
 * way to the first forecast, and every day page shows this one.
 */
const iconButton = (theme: Theme) => ({
  textAlign: 'center',
  flex: '0 0 auto',
  fontSize: theme.typography.pxToRem(24),
  borderRadius: '50%',
  transition: theme.transitions.create('background-color', {
    duration: theme.transitions.duration.shortest,
  }),
  '&:hover': {
    backgroundColor: theme.alpha(theme.palette.action.active, theme.palette.action.hoverOpacity),
    '@media (hover: none)': { backgroundColor: 'transparent' },
  },
  position: 'absolute',
  left: 5,
  top: 5,
  padding: 1,
  color: 'named.black',
});

// Where no photo lies behind it, on a page drawn dark.
const onDarkPage = [iconButton, { color: 'named.white' }];

/** The black menu button at the page's top left; it opens the drawer. White on a dark page. */
export const MenuButton = memo(function MenuButton({
  onClick,
  onDark = false,
}: {
  onClick: () => void;
  onDark?: boolean;
}) {
  return (
    <ButtonBase
      aria-label="Menú"
      centerRipple
      focusRipple
      onClick={onClick}
      sx={onDark ? onDarkPage : iconButton}
    >
      <Menu />
    </ButtonBase>
  );
});
