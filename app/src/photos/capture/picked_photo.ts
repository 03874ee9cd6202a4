import type { LocalImage } from '../../platform/image_picker.ts';
import { drawCrop, loadImage } from '../crop/draw_crop.ts';
import { stripMetadata } from '../metadata/strip_metadata.ts';

/** The file picked is not an image the app can show. */
export class NotAnImage extends Error {
  constructor(cause: unknown) {
    super('The file picked is not an image', { cause });
  }
}

// As a crop is encoded.
const JPEG_QUALITY = 90;

async function redrawn(image: LocalImage): Promise<Blob> {
  let source: HTMLImageElement;
  try {
    source = await loadImage(image.uri);
  } catch (error) {
    throw new NotAnImage(error);
  }
  const { naturalWidth: width, naturalHeight: height } = source;
  return drawCrop(source, { x: 0, y: 0, width, height }, JPEG_QUALITY);
}

/**
 * A picked file as the photo the app shows and uploads: without where and with what it was
 * taken. A JPEG, PNG or WebP loses its metadata segments, its pixels and orientation
 * untouched; any other image is drawn afresh as a JPEG, upright, as a crop is; a file that is
 * no image is refused with `NotAnImage`.
 */
export async function pickedPhoto(image: LocalImage): Promise<LocalImage> {
  const bytes = new Uint8Array(await image.bytes.arrayBuffer());
  const stripped = stripMetadata(bytes);
  if (stripped === bytes) return image;
  const clean = stripped ? new Blob([stripped], { type: image.bytes.type }) : await redrawn(image);
  return { uri: URL.createObjectURL(clean), bytes: clean };
}
