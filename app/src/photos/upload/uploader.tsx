import { useState } from 'react';
import { Button } from '@mui/material';
import CloudUpload from '@mui/icons-material/CloudUpload';
import { usePlatform } from '../../platform/context.tsx';
import type { LocalImage } from '../../platform/image_picker.ts';
import type { UploadTask } from '../../platform/photo_storage.ts';
import { FONT } from '../../theme/theme.ts';
import { photoObjectName } from './photo_object_name.ts';
import { UploadStatus } from './upload_status.tsx';

/**
 * The control under the preview. Until it starts it uploads whichever image is current when
 * "Subir foto" is pressed; from then on it follows that one upload. Leaving it does not stop it.
 */
export function Uploader({ image }: { image: LocalImage }) {
  const platform = usePlatform();
  const [task, setTask] = useState<UploadTask | null>(null);

  const _startUpload = () => {
    const objectName = photoObjectName(platform.clock.now());
    platform.console.log(objectName);
    setTask(platform.storage.upload(objectName, image.bytes));
  };

  if (task) return <UploadStatus task={task} onRetry={_startUpload} />;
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
