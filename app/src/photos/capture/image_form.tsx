import { Box, Button } from '@mui/material';
import Crop from '@mui/icons-material/Crop';
import Refresh from '@mui/icons-material/Refresh';
import type { LocalImage } from '../../platform/image_picker.ts';
import { Uploader } from '../upload/uploader.tsx';

const amberButton = { bgcolor: 'named.amber', color: 'rgba(0, 0, 0, 0.87)', minWidth: 88 } as const;

/**
 * The chosen photo at its natural size, narrowed to the width and, where the screen is short,
 * lowered so that its two actions and the uploader stay in sight.
 */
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
        sx={{
          display: 'block',
          maxWidth: '100%',
          height: 'auto',
          mx: 'auto',
          flex: '0 1 auto',
          minHeight: 0,
          objectFit: 'contain',
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', my: 1, flexShrink: 0 }}>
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
      <Box sx={{ flexShrink: 0 }}>
        <Uploader image={image} />
      </Box>
    </>
  );
}
