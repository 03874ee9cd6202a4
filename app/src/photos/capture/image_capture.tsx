import { useState } from 'react';
import { BackAppBar } from '../../ui/back_app_bar.tsx';
import { Screen } from '../../ui/screen.tsx';
import { routeNames } from '../../ui/navigation/route_names.ts';
import { usePlatform } from '../../platform/context.tsx';
import type { ImageSource, LocalImage } from '../../platform/image_picker.ts';
import { CaptureHelp } from './capture_help.tsx';
import { CaptureBottomBar } from './capture_bottom_bar.tsx';
import { ImageForm } from './image_form.tsx';
import { cropSettings } from './crop_settings.ts';

/**
 * Takes or picks a weather photo, crops it and uploads it. Everything shown follows from
 * whether there is a current image; the uploader lives only while there is one.
 */
export function ImageCapture() {
  const platform = usePlatform();
  const [image, setImage] = useState<LocalImage | null>(null);

  const report = (operation: string) => (error: unknown) =>
    platform.console.log(`${operation}: ${error instanceof Error ? error.message : String(error)}`);

  // Results are applied as they arrive; the last to arrive decides.
  const _pickImage = (source: ImageSource) => {
    platform.picker.pick(source).then(setImage, report('_pickImage'));
  };

  const _cropImage = (current: LocalImage) => {
    platform.cropper
      .crop(current, cropSettings(platform.name))
      .then((cropped) => cropped && setImage(cropped), report('_cropImage'));
  };

  const _clear = () => setImage(null);

  return (
    <Screen top={<BackAppBar />} bottom={<CaptureBottomBar onPick={_pickImage} />}>
      {image ? (
        <ImageForm image={image} onCrop={() => _cropImage(image)} onClear={_clear} />
      ) : (
        <CaptureHelp />
      )}
    </Screen>
  );
}
ImageCapture.routeName = routeNames.image;
