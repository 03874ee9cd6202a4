import { Camera, CameraErrorCode, type MediaResult } from '@capacitor/camera';
import type { ImagePicker, ImageSource } from '../image_picker.ts';

const CANCELLED: readonly string[] = [
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
];

function isCancel(error: unknown): boolean {
  return CANCELLED.includes((error as { code?: unknown } | null)?.code as string);
}

// No quality, size or edit options: the plugin then hands back the photo as the system made it.
async function media(source: ImageSource): Promise<MediaResult | undefined> {
  if (source === 'camera') return Camera.takePhoto({});
  return (await Camera.chooseFromGallery({})).results[0];
}

/** The camera plugin on phones. */
export const cameraPicker: ImagePicker = {
  async pick(source) {
    let result: MediaResult | undefined;
    try {
      result = await media(source);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!result?.webPath) return null;
    const response = await fetch(result.webPath);
    if (!response.ok) throw new Error(`Reading the photo failed: ${response.status}`);
    return { uri: result.webPath, bytes: await response.blob() };
  },
};
