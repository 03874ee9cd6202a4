import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp } from '../fixtures.ts';
import {
  imageSize,
  PHOTO_HEIGHT,
  PHOTO_WIDTH,
  removeNoisyPhoto,
  writeNoisyPhoto,
  writePhonePhoto,
} from '../support/photo_fixture.ts';
import {
  holdUploadChunks,
  openPhotoScreen,
  pickWith,
  previewBytes,
} from '../support/photo_screen.ts';
import { publish, subscribedTo } from '../support/push_steps.ts';
import { countLandedBacks } from '../support/back_steps.ts';

let photo: string;
test.beforeAll(async () => {
  photo = await writeNoisyPhoto();
});
test.afterAll(() => removeNoisyPhoto(photo));

const preview = (page: Page) => page.getByRole('img', { name: 'Foto elegida' });
const helpText = (page: Page) => page.getByText('Subir foto a Nubela2:');

// The console is followed from the start, so that a test can wait for the push subscription.
test.beforeEach(async ({ page, cloud, consoleLines: _followed }) => {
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

test('back while an alert covers the crop screen keeps the crop; once the alert is closed, back leaves it', async ({
  page,
  cloud,
  consoleLines,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await subscribedTo(consoleLines, 'MADRID');
  await pickWith(page, 'Galería', [photo]);
  await page.getByRole('button', { name: 'Recortar' }).click();
  await page.getByRole('button', { name: 'Cuadrado' }).click();
  await publish(cloud, 'MADRID', { hora: ':12:30', datos: 'Granizo' });
  const alert = page.getByRole('alertdialog', { name: 'Alerta:12:30' });
  await expect(alert).toBeVisible();

  const landed = await countLandedBacks(page);
  await page.goBack();
  // The back lands, and the crop screen's entry is put back as it was.
  await expect.poll(landed).toMatchObject({ backs: 1, state: { cropScreen: true } });
  await alert.getByRole('button').click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Cuadrado', pressed: true })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Recortar' })).toHaveCount(0);
  expect(Buffer.from(await previewBytes(page)).equals(readFileSync(photo))).toBe(true);
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByRole('heading', { name: 'Volver a Nubela2' })).toBeHidden();
});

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

test('a new photo follows the upload under way, and gets an upload of its own once that has ended', async ({
  page,
  cloud,
}) => {
  await pickWith(page, 'Galería', [photo]);
  await page.getByRole('button', { name: 'Recortar' }).click();
  await page.getByRole('button', { name: 'Cuadrado' }).click();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  const gate = await holdUploadChunks(page);
  await page.getByRole('button', { name: 'Subir foto' }).click();
  await gate.chunkWaiting();

  await pickWith(page, 'Galería', [photo]);
  await expect
    .poll(async () => imageSize(await previewBytes(page)))
    .toEqual({ width: PHOTO_WIDTH, height: PHOTO_HEIGHT });
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Subir foto' })).toHaveCount(0);

  // The square photo's upload ends: its outcome is not this photo's.
  await gate.open();
  const operator = cloud.operator();
  await expect.poll(async () => (await operator.listPhotos()).photos.length).toBe(1);
  await expect(page.getByRole('button', { name: 'Subir foto' })).toBeVisible();
  await expect(page.getByText(/^Completado$|%/)).toHaveCount(0);
  const [square] = (await operator.listPhotos()).photos;
  expect(await imageSize(await operator.downloadPhoto(square!.name))).toEqual({
    width: 1500,
    height: 1500,
  });

  await page.getByRole('button', { name: 'Subir foto' }).click();
  await expect(page.getByText('Completado')).toBeVisible({ timeout: 20_000 });
  await pickWith(page, 'Galería', [photo]);
  await expect(page.getByRole('button', { name: 'Subir foto' })).toBeVisible();
  await expect(page.getByText(/^Completado$|%/)).toHaveCount(0);
  expect((await operator.listPhotos()).photos).toHaveLength(2);
});

test.describe('on a 375×667 screen', () => {
  test.use({ viewport: { width: 375, height: 667 } });

  const boxOf = async (locator: Locator) => (await locator.boundingBox())!;
  /** Whether the control is whole on screen, between the top bar and the bottom bar. */
  async function inSight(page: Page, control: Locator): Promise<boolean> {
    const [box, top, bottom] = await Promise.all([
      boxOf(control),
      boxOf(page.getByRole('banner')),
      boxOf(page.getByRole('navigation', { name: 'Elegir foto' })),
    ]);
    return box.y >= top.y + top.height && box.y + box.height <= bottom.y;
  }

  let portrait: string;
  test.beforeAll(async () => {
    portrait = await writePhonePhoto({ width: 1500, height: 2000 }, 'jpeg');
  });
  test.afterAll(() => removeNoisyPhoto(portrait));

  test('a portrait photo gives way so that its controls and the upload stay above the bottom bar', async ({
    page,
  }) => {
    await pickWith(page, 'Galería', [portrait]);
    const upload = page.getByRole('button', { name: 'Subir foto' });
    await expect(upload).toBeVisible();
    for (const control of [upload, page.getByRole('button', { name: 'Recortar' })])
      expect(await inSight(page, control)).toBe(true);
    // The whole photo, its shape kept, in what is left.
    const shown = await preview(page).evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
      return {
        fit: getComputedStyle(img).objectFit,
        height: Math.round(img.naturalHeight * scale),
      };
    });
    expect(shown.fit).toBe('contain');
    expect(shown.height).toBeGreaterThan(300);

    const gate = await holdUploadChunks(page);
    await upload.click();
    await gate.chunkWaiting();
    for (const control of [
      page.getByRole('button', { name: 'Pausar' }),
      page.getByText('0,00 % '),
      page.getByRole('progressbar', { name: 'Progreso de la subida' }),
    ])
      expect(await inSight(page, control)).toBe(true);
    await gate.open();
  });

  test('a landscape photo still spans the width', async ({ page }) => {
    await pickWith(page, 'Galería', [photo]);
    await expect(preview(page)).toBeVisible();
    const box = await boxOf(preview(page));
    expect([box.width, Math.round(box.height)]).toEqual([375, Math.round((375 * 1500) / 2000)]);
  });
});
