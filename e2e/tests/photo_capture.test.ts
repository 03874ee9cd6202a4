import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, openApp } from '../fixtures.ts';
import {
  imageSize,
  PHOTO_HEIGHT,
  PHOTO_WIDTH,
  removeNoisyPhoto,
  writeNoisyPhoto,
} from '../support/photo_fixture.ts';
import { openPhotoScreen, pickWith, previewBytes } from '../support/photo_screen.ts';

let photo: string;
test.beforeAll(async () => {
  photo = await writeNoisyPhoto();
});
test.afterAll(() => removeNoisyPhoto(photo));

const preview = (page: Page) => page.getByRole('img', { name: 'Foto elegida' });
const helpText = (page: Page) => page.getByText('Subir foto a Nubela2:');

test.beforeEach(async ({ page, cloud }) => {
  await openApp(page, cloud);
  await openPhotoScreen(page);
});

test('the camera asks for an image from the back camera; cancelling it removes the shown photo', async ({
  page,
}) => {
  await pickWith(page, 'Galería', [photo]);
  await expect(preview(page)).toBeVisible();
  await expect(helpText(page)).toHaveCount(0);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Cámara' }).click();
  const dialog = await chooser;
  expect(await dialog.element().getAttribute('accept')).toBe('image/*');
  expect(await dialog.element().getAttribute('capture')).toBe('environment');
  await dialog.setFiles([]);

  await expect(preview(page)).toHaveCount(0);
  await expect(helpText(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Subir foto' })).toHaveCount(0);
});

const backs: [string, (page: Page) => Promise<unknown>][] = [
  ['its arrow', (page) => page.getByRole('button', { name: 'Atrás' }).click()],
  ["the browser's back", (page) => page.goBack()],
];

for (const [how, back] of backs) {
  test(`backing out of the crop screen with ${how} keeps the uncropped photo`, async ({ page }) => {
    await pickWith(page, 'Galería', [photo]);
    await page.getByRole('button', { name: 'Recortar' }).click();
    const cropHeading = page.getByRole('heading', { name: 'Recortar' });
    await expect(cropHeading).toBeVisible();
    await page.getByRole('button', { name: 'Cuadrado' }).click();
    await back(page);

    await expect(cropHeading).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Volver a Nubela2' })).toBeVisible();
    expect(Buffer.from(await previewBytes(page)).equals(readFileSync(photo))).toBe(true);

    // The crop screen's history entry is gone: one more back leaves the photo screen.
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByRole('heading', { name: 'Volver a Nubela2' })).toBeHidden();
  });
}

test('cropping twice crops the cropped photo', async ({ page }) => {
  await pickWith(page, 'Galería', [photo]);
  for (const ratio of ['Cuadrado', '16:9']) {
    await page.getByRole('button', { name: 'Recortar' }).click();
    await page.getByRole('button', { name: ratio }).click();
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByRole('heading', { name: 'Recortar' })).toHaveCount(0);
  }
  expect(await imageSize(await previewBytes(page))).toEqual({ width: 1500, height: 844 });
});

test('a new photo after an upload started keeps the uploader on the earlier upload', async ({
  page,
}) => {
  await pickWith(page, 'Galería', [photo]);
  await page.getByRole('button', { name: 'Recortar' }).click();
  await page.getByRole('button', { name: 'Cuadrado' }).click();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await page.getByRole('button', { name: 'Subir foto' }).click();
  await expect(page.getByText('Completado')).toBeVisible({ timeout: 20_000 });

  await pickWith(page, 'Galería', [photo]);
  await expect
    .poll(async () => imageSize(await previewBytes(page)))
    .toEqual({ width: PHOTO_WIDTH, height: PHOTO_HEIGHT });
  await expect(page.getByText('Completado')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Subir foto' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Quitar foto' }).click();
  await expect(helpText(page)).toBeVisible();
  await pickWith(page, 'Galería', [photo]);
  await expect(page.getByRole('button', { name: 'Subir foto' })).toBeVisible();
  await expect(page.getByText('Completado')).toHaveCount(0);
});
