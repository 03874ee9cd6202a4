import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import { BackAppBar } from '../../ui/back_app_bar.tsx';
import { Screen } from '../../ui/screen.tsx';
import { routeNames } from '../../ui/navigation/route_names.ts';
import { usePlatform } from '../../platform/context.tsx';
import type { ImageSource, LocalImage } from '../../platform/image_picker.ts';
import { FONT } from '../../theme/theme.ts';
import { CaptureHelp } from './capture_help.tsx';
import { CaptureBottomBar } from './capture_bottom_bar.tsx';
import { ImageForm } from './image_form.tsx';
import { cropSettings } from './crop_settings.ts';
import { NotAnImage, pickedPhoto } from './picked_photo.ts';

export const NOT_AN_IMAGE = 'El archivo elegido no es una imagen. Elige una foto.';

/**
 * Takes or picks a weather photo, crops it and uploads it. Everything shown follows from
 * whether there is a current image; the uploader lives only while there is one.
 */
export function ImageCapture() {
  const platform = usePlatform();
  const [image, setImage] = useState<LocalImage | null>(null);
  const [refused, setRefused] = useState(false);

  const report = (operation: string) => (error: unknown) =>
    platform.console.log(`${operation}: ${error instanceof Error ? error.message : String(error)}`);

  // Results are applied as they arrive; the last to arrive decides. A file that is no image
  // leaves the current one as it was.
  const _pickImage = (source: ImageSource) => {
    platform.picker
      .pick(source)
      .then((picked) => picked && pickedPhoto(picked))
      .then(
        (photo) => {
          setRefused(false);
          setImage(photo);
        },
        (error: unknown) => {
          if (error instanceof NotAnImage) setRefused(true);
          else report('_pickImage')(error);
        },
      );
  };

  const _cropImage = (current: LocalImage) => {
    platform.cropper
      .crop(current, cropSettings(platform.name))
      .then((cropped) => cropped && setImage(cropped), report('_cropImage'));
  };

  const _clear = () => {
    setRefused(false);
    setImage(null);
  };

  return (
    <Screen top={<BackAppBar />} bottom={<CaptureBottomBar onPick={_pickImage} />}>
      {/* A column as tall as the screen's body, so that the photo can give way to its controls. */}
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {refused && (
          <Typography
            role="alert"
            color="error"
            sx={{ fontFamily: FONT, fontSize: 20, fontWeight: 700, textAlign: 'center', p: 2 }}
          >
            {NOT_AN_IMAGE}
          </Typography>
        )}
        {image ? (
          <ImageForm image={image} onCrop={() => _cropImage(image)} onClear={_clear} />
        ) : (
          <CaptureHelp />
        )}
      </Box>
    </Screen>
  );
}
ImageCapture.routeName = routeNames.image;
