import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { test, expect, openApp } from '../fixtures.ts';
import {
  removeNoisyPhoto,
  storedPixels,
  tellingTexts,
  writePhonePhoto,
  writeTextFile,
} from '../support/photo_fixture.ts';
import { openPhotoScreen, pickWith, previewBytes } from '../support/photo_screen.ts';

const WIDTH = 640;
const HEIGHT = 480;

const preview = (page: Page) => page.getByRole('img', { name: 'Foto elegida' });

/** Uploads the photo shown and hands back the bytes the bucket keeps. */
async function uploaded(page: Page, cloud: Parameters<typeof openApp>[1]): Promise<Uint8Array> {
  await page.getByRole('button', { name: 'Subir foto' }).click();
  await expect(page.getByText('Completado')).toBeVisible({ timeout: 20_000 });
  const operator = cloud.operator();
  const { photos } = await operator.listPhotos();
  expect(photos).toHaveLength(1);
  return operator.downloadPhoto(photos[0]!.name);
}

const paths: string[] = [];
test.afterAll(() => paths.forEach(removeNoisyPhoto));
/** The path, removed with its folder once the file's tests are done. */
function keep(path: string): string {
  paths.push(path);
  return path;
}

test.beforeEach(async ({ page, cloud }) => {
  await openApp(page, cloud);
  await openPhotoScreen(page);
});

test('a phone JPEG goes up without position or device, its pixels as taken and still turned', async ({
  page,
  cloud,
}) => {
  const photo = keep(await writePhonePhoto({ width: WIDTH, height: HEIGHT }, 'jpeg', 6));
  await pickWith(page, 'Galería', [photo]);
  // Turned a quarter by its Exif orientation, which the browser still reads.
  await expect
    .poll(() =>
      preview(page).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
    )
    .toEqual([HEIGHT, WIDTH]);

  const stored = await uploaded(page, cloud);
  const taken = new Uint8Array(readFileSync(photo));
  expect(tellingTexts(taken)).not.toEqual([]);
  expect(tellingTexts(stored)).toEqual([]);
  const metadata = await sharp(stored).metadata();
  expect([metadata.format, metadata.orientation]).toEqual(['jpeg', 6]);
  expect((await storedPixels(stored)).equals(await storedPixels(taken))).toBe(true);
  expect(Buffer.from(await previewBytes(page)).equals(Buffer.from(stored))).toBe(true);
});

test('a photo in a format whose metadata cannot be cut out is drawn afresh as a JPEG', async ({
  page,
  cloud,
}) => {
  const photo = keep(await writePhonePhoto({ width: WIDTH, height: HEIGHT }, 'avif'));
  await pickWith(page, 'Galería', [photo]);
  await expect(preview(page)).toBeVisible();

  const stored = await uploaded(page, cloud);
  expect(tellingTexts(readFileSync(photo))).not.toEqual([]);
  expect(tellingTexts(stored)).toEqual([]);
  const metadata = await sharp(stored).metadata();
  expect([metadata.format, metadata.width, metadata.height, metadata.exif]).toEqual([
    'jpeg',
    WIDTH,
    HEIGHT,
    undefined,
  ]);
});

test('a file that is no image is refused with a message, and nothing is shown or sent', async ({
  page,
  cloud,
}) => {
  const notes = keep(writeTextFile('notas.jpg', 'Lluvia fuerte en Madrid a las 18:00\n'));
  await pickWith(page, 'Galería', [notes]);

  await expect(page.getByRole('alert')).toHaveText(
    'El archivo elegido no es una imagen. Elige una foto.',
  );
  await expect(preview(page)).toHaveCount(0);
  await expect(page.getByText('Subir foto a Nubela2:')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Subir foto' })).toHaveCount(0);

  const photo = keep(await writePhonePhoto({ width: WIDTH, height: HEIGHT }, 'jpeg'));
  await pickWith(page, 'Galería', [photo]);
  await expect(preview(page)).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect((await cloud.operator().listPhotos()).photos).toEqual([]);
});
