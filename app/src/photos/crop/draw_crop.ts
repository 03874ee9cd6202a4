import type { Area } from 'react-easy-crop';

/** Loads an image fully, so that its natural size is known and it can be drawn at once. */
export async function loadImage(uri: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = uri;
  await image.decode();
  return image;
}

/** The area of the image at full resolution, encoded as JPEG at the quality (0 to 100). */
export async function drawCrop(
  image: HTMLImageElement,
  area: Area,
  quality: number,
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = area.width;
  canvas.height = area.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the crop on');
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, area.width, area.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality / 100),
  );
  // A canvas over the platform's size limit encodes to nothing.
  if (!blob) throw new Error(`Could not encode a ${area.width}×${area.height} crop`);
  return blob;
}
