import { IconButton, Paper } from '@mui/material';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import type { ImageSource } from '../../platform/image_picker.ts';

/** Camera on the left, gallery on the right, as the help text says. */
export function CaptureBottomBar({ onPick }: { onPick(source: ImageSource): void }) {
  return (
    <Paper
      component="nav"
      square
      elevation={8}
      aria-label="Elegir foto"
      sx={{ display: 'flex', justifyContent: 'space-evenly', pb: 'env(safe-area-inset-bottom)' }}
    >
      <IconButton aria-label="Cámara" onClick={() => onPick('camera')}>
        <PhotoCamera sx={{ fontSize: 40, color: 'named.amber' }} />
      </IconButton>
      <IconButton aria-label="Galería" onClick={() => onPick('gallery')}>
        <PhotoLibrary sx={{ fontSize: 40, color: 'named.amber' }} />
      </IconButton>
    </Paper>
  );
}
