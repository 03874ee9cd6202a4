// Test support: a real camera-sized JPEG, made here so that no photo has to be stored in the repo.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';

export const PHOTO_WIDTH = 2000;
export const PHOTO_HEIGHT = 1500;

/** Writes a noisy 2000×1500 JPEG of a few megabytes (noise keeps it from compressing) and returns its path. */
export async function writeNoisyPhoto(): Promise<string> {
  const pixels = randomBytes(PHOTO_WIDTH * PHOTO_HEIGHT * 3);
  const jpeg = await sharp(pixels, {
    raw: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT, channels: 3 },
  })
    .jpeg({ quality: 90 })
    .toBuffer();
  const path = join(mkdtempSync(join(tmpdir(), 'nubela-photo-')), 'tormenta.jpg');
  writeFileSync(path, jpeg);
  return path;
}

export function removeNoisyPhoto(path: string): void {
  rmSync(dirname(path), { recursive: true, force: true });
}

/** What a phone writes into a photo: where, and with what. None of it may leave the phone. */
const PLACE_AND_DEVICE = {
  IFD0: { Make: 'Acme', Model: 'Nimbus 9 Pro' },
  IFD2: { BodySerialNumber: 'SN-4711-0815' },
  IFD3: {
    GPSLatitudeRef: 'N',
    GPSLatitude: '40/1 25/1 1234/100',
    GPSLongitudeRef: 'W',
    GPSLongitude: '3/1 42/1 5678/100',
  },
};
const TELLING_TEXTS = ['Acme', 'Nimbus', 'SN-4711'];

/** The metadata texts of a phone photo that the bytes still hold. */
export function tellingTexts(bytes: Uint8Array): string[] {
  return TELLING_TEXTS.filter((text) => Buffer.from(bytes).includes(text, 0, 'latin1'));
}

/**
 * Writes a noisy photo of the size, in the format, with the position, device and serial
 * number a phone writes, and the Exif orientation if given; returns its path. The folder goes
 * with `removeNoisyPhoto`.
 */
export async function writePhonePhoto(
  { width, height }: { width: number; height: number },
  format: 'jpeg' | 'avif',
  orientation?: number,
): Promise<string> {
  const pixels = sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } });
  let image = pixels[format]().withExif(PLACE_AND_DEVICE);
  if (orientation) image = image.withMetadata({ orientation });
  const path = join(mkdtempSync(join(tmpdir(), 'nubela-photo-')), `movil.${format}`);
  writeFileSync(path, await image.toBuffer());
  return path;
}

/** Writes a file of the name and text in a folder of its own; returns its path. */
export function writeTextFile(name: string, text: string): string {
  const path = join(mkdtempSync(join(tmpdir(), 'nubela-photo-')), name);
  writeFileSync(path, text);
  return path;
}

/** The pixels as stored, not turned upright. */
export const storedPixels = (bytes: Uint8Array) => sharp(bytes).raw().toBuffer();

/** Width and height of an encoded image. */
export async function imageSize(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const { width, height } = await sharp(bytes).metadata();
  return { width, height };
}
