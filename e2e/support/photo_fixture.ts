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

/** Width and height of an encoded image. */
export async function imageSize(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const { width, height } = await sharp(bytes).metadata();
  return { width, height };
}
