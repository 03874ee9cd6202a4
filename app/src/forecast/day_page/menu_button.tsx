import { memo } from 'react';
import { ButtonBase, type Theme } from '@mui/material';
import Menu from '@mui/icons-material/Menu';
import { useUnseenAvisos } from '../../alerts/use_avisos.tsx';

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

// A small amber dot at the icon's top right, ringed so it shows on any photo.
const unseenDot = {
  position: 'absolute',
  top: 2,
  right: 2,
  width: 9,
  height: 9,
  borderRadius: '50%',
  background: '#FFC107',
  boxShadow: '0 0 0 1.5px #000',
} as const;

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
  const unseen = useUnseenAvisos();
  return (
    <ButtonBase
      aria-label="Menú"
      aria-description={unseen ? 'Hay avisos sin ver' : undefined}
      centerRipple
      focusRipple
      onClick={onClick}
      sx={onDark ? onDarkPage : iconButton}
    >
      <Menu />
      {unseen && <span style={unseenDot} data-testid="avisos-sin-ver" />}
    </ButtonBase>
  );
});
