import { memo } from 'react';
import { IconButton } from '@mui/material';
import Menu from '@mui/icons-material/Menu';

/** The black menu button at the page's top left; it opens the drawer. */
export const MenuButton = memo(function MenuButton({ onClick }: { onClick: () => void }) {
  return (
    <IconButton
      aria-label="Menú"
      onClick={onClick}
      sx={{ position: 'absolute', left: 5, top: 5, p: 1, color: 'named.black' }}
    >
      <Menu />
    </IconButton>
  );
});
