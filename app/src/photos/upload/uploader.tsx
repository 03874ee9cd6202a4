import { useState } from 'react';
import { Button } from '@mui/material';
import CloudUpload from '@mui/icons-material/CloudUpload';
import { usePlatform } from '../../platform/context.tsx';
import type { LocalImage } from '../../platform/image_picker.ts';
import type { UploadTask } from '../../platform/photo_storage.ts';
import { FONT } from '../../theme/theme.ts';
import { photoObjectName } from './photo_object_name.ts';
import { PHOTO_SIZE_LIMIT_BYTES, tooLargeUpload } from './too_large_upload.ts';
import { UploadStatus } from './upload_status.tsx';
import { useUploadEvent } from './use_upload_event.ts';

interface Upload {
  task: UploadTask;
  /** The image it sends. */
  image: LocalImage;
}

/**
 * The control under the preview. Until it starts it uploads whichever image is current when
 * "Subir foto" is pressed; from then on it follows that one upload while it runs, and shows
 * how it ended for as long as that image is shown. Leaving it does not stop it.
 */
export function Uploader({ image }: { image: LocalImage }) {
  const platform = usePlatform();
  const [upload, setUpload] = useState<Upload | null>(null);
  // Redraws when the upload ends, so that an ended one can give way to the image now shown.
  useUploadEvent(upload?.task ?? null);

  const _startUpload = () => {
    if (image.bytes.size >= PHOTO_SIZE_LIMIT_BYTES) {
      setUpload({ task: tooLargeUpload(image.bytes.size), image });
      return;
    }
    const objectName = photoObjectName(platform.clock.now());
    platform.console.log(objectName);
    setUpload({ task: platform.storage.upload(objectName, image.bytes), image });
  };

  // An ended upload's outcome above another photo would tell of a photo that was not sent.
  const shown = upload && (upload.image === image || !upload.task.isComplete) ? upload : null;
  if (shown) return <UploadStatus task={shown.task} onRetry={_startUpload} />;
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      startIcon={<CloudUpload />}
      onClick={_startUpload}
      sx={{
        my: 1,
        bgcolor: '#2196F3',
        color: 'rgba(0, 0, 0, 0.87)',
        fontFamily: FONT,
        fontSize: 20,
        fontWeight: 700,
        textTransform: 'none',
      }}
    >
      Subir foto
    </Button>
  );
}
