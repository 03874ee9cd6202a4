import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../navigation/screen_stack.tsx';

/** The amber bar of every screen pushed above home: back arrow, then the title. */
export function BackAppBar({ title = 'Volver a Nubela2' }: { title?: string }) {
  const navigator = useNavigator();
  return (
    <AppBar position="static" elevation={4}>
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label="Atrás"
          onClick={navigator.pop}
          sx={{ mr: 2 }}
        >
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ fontSize: 20, fontWeight: 500 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
