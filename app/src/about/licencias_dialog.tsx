import { useEffect, useState } from 'react';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  Dialog,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import Close from '@mui/icons-material/Close';
import { BACK_EVENT } from '../ui/navigation/back_event.ts';
import { FONT } from '../theme/theme.ts';
import { LICENCE_NOTICES } from './licence_notices.ts';

type Notices = { state: 'loading' } | { state: 'loaded'; text: string } | { state: 'failed' };

/** The notices file that the build writes beside the app; a page in its place is no notices. */
async function fetchNotices(signal: AbortSignal): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${LICENCE_NOTICES}`, { signal });
  if (!response.ok || !response.headers.get('Content-Type')?.startsWith('text/plain'))
    throw new Error(`${LICENCE_NOTICES}: ${response.status}`);
  return response.text();
}

/** The third-party notices of everything the app ships, over the whole screen. */
export function LicenciasDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [notices, setNotices] = useState<Notices>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!open) return;
    const loading = new AbortController();
    setNotices({ state: 'loading' });
    fetchNotices(loading.signal).then(
      (text) => setNotices({ state: 'loaded', text }),
      () => {
        if (!loading.signal.aborted) setNotices({ state: 'failed' });
      },
    );
    return () => loading.abort();
  }, [open, attempt]);

  useEffect(() => {
    if (!open) return;
    // A back closes the notices before it leaves the about screen.
    const closeOnBack = (event: Event) => {
      event.preventDefault();
      onClose();
    };
    window.addEventListener(BACK_EVENT, closeOnBack);
    return () => window.removeEventListener(BACK_EVENT, closeOnBack);
  }, [open, onClose]);

  return (
    <Dialog fullScreen open={open} onClose={onClose} aria-labelledby="licencias-titulo">
      <AppBar position="static" elevation={4}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Cerrar" onClick={onClose}>
            <Close />
          </IconButton>
          <Typography id="licencias-titulo" variant="h6" component="h2" sx={{ ml: 2 }}>
            Licencias
          </Typography>
        </Toolbar>
      </AppBar>
      {/* Focusable, so that the keyboard scrolls the long text too. */}
      <Box component="section" tabIndex={0} sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {notices.state === 'loading' && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 4 }}>
            <CircularProgress aria-label="Cargando las licencias" />
          </Box>
        )}
        {notices.state === 'failed' && (
          <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography sx={{ fontFamily: FONT, fontSize: 16 }}>
              No se han podido cargar las licencias. Comprueba la conexión.
            </Typography>
            <Button
              variant="contained"
              sx={{ alignSelf: 'flex-start' }}
              onClick={() => setAttempt((count) => count + 1)}
            >
              Reintentar
            </Button>
          </Box>
        )}
        {notices.state === 'loaded' && (
          <Typography
            component="pre"
            sx={{
              m: 0,
              fontFamily: 'monospace',
              fontSize: 12,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {notices.text}
          </Typography>
        )}
      </Box>
    </Dialog>
  );
}
