import { Box, Button } from '@mui/material';
import Crop from '@mui/icons-material/Crop';
import Refresh from '@mui/icons-material/Refresh';
import type { LocalImage } from '../../platform/image_picker.ts';
import { Uploader } from '../upload/uploader.tsx';

const amberButton = { bgcolor: 'named.amber', color: 'rgba(0, 0, 0, 0.87)', minWidth: 88 } as const;

/** The chosen photo at its natural size (narrowed to the width), its two actions and the uploader. */
export function ImageForm({
  image,
  onCrop,
  onClear,
}: {
  image: LocalImage;
  onCrop(): void;
  onClear(): void;
}) {
  return (
    <>
      <Box
        component="img"
        src={image.uri}
        alt="Foto elegida"
        sx={{ display: 'block', maxWidth: '100%', height: 'auto', mx: 'auto' }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', my: 1 }}>
        <Button
          variant="contained"
          disableElevation
          aria-label="Recortar"
          onClick={onCrop}
          sx={amberButton}
        >
          <Crop />
        </Button>
        <Button
          variant="contained"
          disableElevation
          aria-label="Quitar foto"
          onClick={onClear}
          sx={amberButton}
        >
          <Refresh />
        </Button>
      </Box>
      <Uploader image={image} />
    </>
  );
}
