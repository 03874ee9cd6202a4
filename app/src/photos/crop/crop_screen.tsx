import { useState } from 'react';
import {
  AppBar,
  Box,
  Dialog,
  IconButton,
  ToggleButton,
  ToggleButtonGroup,
  Toolbar,
  Typography,
} from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Check from '@mui/icons-material/Check';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import type {
  AspectRatioChoice,
  CropSettings,
  CropToolbarStyle,
} from '../../platform/image_picker.ts';
import { aspectOf, aspectRatioLabels } from './crop_ratios.ts';
import { drawCrop } from './draw_crop.ts';
import { LEGIBLE_OUTLINE } from '../../theme/theme.ts';
import { ProgressRing } from '../../ui/progress_ring.tsx';

const OWN_TOOLBAR: CropToolbarStyle = {
  title: 'Recortar',
  color: '#212121',
  widgetColor: '#FFFFFF',
};

interface CropScreenProps {
  image: HTMLImageElement;
  settings: CropSettings;
  onBack(): void;
  onCropped(bytes: Blob): void;
  onFailed(error: unknown): void;
}

/**
 * The app's crop screen: a rectangular frame over the image, the ratio choices below.
 * It starts on the image's own ratio ("Original"), which is also the whole image.
 */
export function CropScreen({ image, settings, onBack, onCropped, onFailed }: CropScreenProps) {
  const toolbar = settings.toolbar ?? OWN_TOOLBAR;
  const [choice, setChoice] = useState<AspectRatioChoice>('original');
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  const [encoding, setEncoding] = useState(false);
  const size = { width: image.naturalWidth, height: image.naturalHeight };

  const confirm = async () => {
    if (!area) return;
    setEncoding(true);
    try {
      onCropped(await drawCrop(image, area, settings.jpegQuality));
    } catch (error) {
      onFailed(error);
    }
  };

  return (
    <Dialog fullScreen open onClose={onBack} aria-labelledby="crop-screen-title">
      <AppBar
        position="static"
        elevation={0}
        sx={{ bgcolor: toolbar.color, color: toolbar.widgetColor }}
      >
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Atrás" onClick={onBack}>
            <ArrowBack />
          </IconButton>
          <Typography
            id="crop-screen-title"
            variant="h6"
            component="h2"
            // The bar's given colours, white on amber, need an outline to be read.
            sx={{ flex: 1, ml: 2, textShadow: LEGIBLE_OUTLINE }}
          >
            {toolbar.title}
          </Typography>
          <IconButton
            edge="end"
            color="inherit"
            aria-label="Aceptar"
            disabled={!area || encoding}
            onClick={() => void confirm()}
          >
            {encoding ? <ProgressRing size={24} color="inherit" /> : <Check />}
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, bgcolor: '#000' }}>
        <Cropper
          image={image.src}
          aspect={aspectOf(choice, size)}
          cropShape="rect"
          crop={crop}
          zoom={zoom}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_percentages, pixels) => setArea(pixels)}
          roundCropAreaPixels
        />
      </Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={choice}
        aria-label="Proporción del recorte"
        onChange={(_event, next: AspectRatioChoice | null) => next && setChoice(next)}
        sx={{ bgcolor: '#000', pb: 'env(safe-area-inset-bottom)' }}
      >
        {settings.aspectRatios.map((ratio) => (
          <ToggleButton
            key={ratio}
            value={ratio}
            sx={{
              color: 'rgba(255, 255, 255, 0.7)',
              border: 0,
              py: 2,
              textTransform: 'none',
              '&.Mui-selected, &.Mui-selected:hover': {
                color: '#FFFFFF',
                bgcolor: 'rgba(255, 255, 255, 0.2)',
              },
            }}
          >
            {aspectRatioLabels[ratio]}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Dialog>
  );
}
