import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from './navigation/screen_stack.tsx';

/** The amber bar of every screen pushed above home: back arrow, then the way back as title. */
export function BackAppBar() {
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={4}>
      <Toolbar>
        {/* The title starts 72 px in, as after a 56 px leading slot and its 16 px gap. */}
        <IconButton
          edge="start"
          color="inherit"
          aria-label="Atrás"
          onClick={navigator.pop}
          sx={{ mr: '28px' }}
        >
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1">
          Volver a Nubela2
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
