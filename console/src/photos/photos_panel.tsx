/*
 * Loads the list of photos on mount and again on "Actualizar", and draws thumbnails in the order
 * the reply gives them, since nothing here sorts. Clicking one puts it in `open`, which brings up
 * the dialog with the picture large and a download link. The list and the error are kept apart, so
 * both can be on screen at once.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  Alert,
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  Typography,
} from '@mui/material';
import { ApiError, CONSOLE_API, getJson, type Foto, type FotosReply } from '../api/console_api.ts';

/**
 * Keeps what follows the last slash: `a/b.jpg` gives `b.jpg`, and a name without a slash stays
 * whole.
 */
const shortName = (nombre: string) => nombre.split('/').at(-1) ?? nombre;

/** A size as the team reads it: "340 KB", "1,2 MB". */
export function sizeWords(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  // The es-ES locale writes the decimal comma: 1258291 bytes give "1,2 MB".
  return `${(bytes / (1024 * 1024)).toLocaleString('es-ES', { maximumFractionDigits: 1 })} MB`;
}

/**
 * Shown in the time zone of the browser, not the one written in the ISO text.
 */
const when = (iso: string) => new Date(iso).toLocaleString('es-ES');

/** "Fotos": the photos readers sent, newest first, each opened large and downloaded. */
export function PhotosPanel() {
  // Null until a first list arrives, which shows the loading line; an empty array is a reply
  // without photos and shows its own text.
  const [fotos, setFotos] = useState<Foto[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Holds the photo itself rather than its position, so a reload that changes the list leaves the
  // dialog on the same picture.
  const [open, setOpen] = useState<Foto | null>(null);

  const load = useCallback(async () => {
    // Cleared before the request, so a retry after a failed first load shows the loading line
    // again.
    setError(null);
    try {
      setFotos((await getJson<FotosReply>(CONSOLE_API.fotos)).fotos);
    } catch (failure) {
      // `fotos` is left as it was, so a failed reload keeps the earlier thumbnails under the
      // alert.
      setError(failure instanceof ApiError ? failure.message : String(failure));
    }
  }, []);
  // `load` keeps one identity, so this runs on mount and not after each render. `void` drops the
  // promise, since React takes what an effect returns as its cleanup.
  useEffect(() => void load(), [load]);

  return (
    <Stack spacing={2}>
      <Box>
        <Button variant="outlined" onClick={() => void load()}>
          Actualizar
        </Button>
      </Box>
      {error && <Alert severity="error">{error}</Alert>}
      {fotos?.length === 0 && <Typography>Nadie ha enviado fotos todavía.</Typography>}
      {fotos === null && !error && <Typography role="status">Cargando las fotos…</Typography>}
      <Box
        component="ul"
        aria-label="Fotos enviadas"
        sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexWrap: 'wrap', gap: 2 }}
      >
        {fotos?.map((foto) => (
          <li key={foto.nombre}>
            <ButtonBase
              onClick={() => setOpen(foto)}
              aria-label={`Abrir ${shortName(foto.nombre)}`}
              sx={{ display: 'block', textAlign: 'left', borderRadius: 1 }}
            >
              <img
                src={CONSOLE_API.foto(foto.nombre)}
                alt=""
                width={160}
                height={120}
                loading="lazy"
                style={{ objectFit: 'cover', display: 'block', borderRadius: 4 }}
              />
              <Typography variant="body2">{when(foto.subida)}</Typography>
              <Typography variant="body2">{sizeWords(foto.bytes)}</Typography>
            </ButtonBase>
          </li>
        ))}
      </Box>
      {open && (
        <Dialog open onClose={() => setOpen(null)} maxWidth="lg">
          <DialogTitle>{shortName(open.nombre)}</DialogTitle>
          <DialogContent>
            <img
              src={CONSOLE_API.foto(open.nombre)}
              alt={`Foto enviada el ${when(open.subida)}`}
              style={{ maxWidth: '100%', maxHeight: '70vh', display: 'block' }}
            />
            <Typography variant="body2" sx={{ mt: 1 }}>
              {when(open.subida)} · {sizeWords(open.bytes)}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button href={CONSOLE_API.foto(open.nombre, true)} download={shortName(open.nombre)}>
              Descargar
            </Button>
            <Button variant="contained" onClick={() => setOpen(null)} autoFocus>
              Cerrar
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </Stack>
  );
}
