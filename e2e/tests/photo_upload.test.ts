import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { test, expect, openApp } from '../fixtures.ts';
import {
  imageSize,
  removeNoisyPhoto,
  writeNoisyPhoto,
  writePhonePhoto,
} from '../support/photo_fixture.ts';
import {
  holdReplyTo,
  holdUploadChunks,
  openWithGalleryPhoto,
  previewBytes,
} from '../support/photo_screen.ts';

const NAME_PATTERN = /^NubelaImages\/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?\.png$/;
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

let photo: string;
test.beforeAll(async () => {
  photo = await writeNoisyPhoto();
});
test.afterAll(() => removeNoisyPhoto(photo));

test('a gallery photo cropped to square uploads with progress, pause and resume, and is stored as cropped', async ({
  page,
  cloud,
  consoleLines,
}) => {
  await openWithGalleryPhoto(page, cloud, photo);
  await page.getByRole('button', { name: 'Recortar' }).click();
  await expect(page.getByRole('button', { name: 'Original', pressed: true })).toBeVisible();
  await page.getByRole('button', { name: 'Cuadrado' }).click();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('heading', { name: 'Recortar' })).toBeHidden();
  const cropped = await previewBytes(page);
  expect(await imageSize(cropped)).toEqual({ width: 1500, height: 1500 });

  const gate = await holdUploadChunks(page);
  const percentage = page.getByText(/^\d+,\d\d % $/);
  const bar = page.getByRole('progressbar', { name: 'Progreso de la subida' });
  await page.getByRole('button', { name: 'Subir foto' }).click();
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Subir foto' })).toHaveCount(0);
  await gate.chunkWaiting();
  await expect(percentage).toHaveText('0,00 % ');

  await gate.letThrough();
  await expect(percentage).not.toHaveText('0,00 % ');
  // Paused while the next chunk is held: part of the photo is up, not all of it.
  await gate.chunkWaiting();
  await page.getByRole('button', { name: 'Pausar' }).click();
  await expect(page.getByRole('button', { name: 'Reanudar' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pausar' })).toHaveCount(0);
  const whilePaused = Number(await bar.getAttribute('aria-valuenow'));
  expect(whilePaused).toBeGreaterThan(0);
  expect(whilePaused).toBeLessThan(100);

  await gate.open();
  await page.getByRole('button', { name: 'Reanudar' }).click();
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
  await expect(page.getByText('Completado')).toBeVisible({ timeout: 20_000 });
  await expect(percentage).toHaveText('100,00 % ');
  await expect(bar).toHaveAttribute('aria-valuenow', '100');
  await expect(page.getByRole('button', { name: /Pausar|Reanudar/ })).toHaveCount(0);

  const names = consoleLines.filter((line) => line.startsWith('NubelaImages/'));
  expect(names).toHaveLength(1);
  expect(names[0]).toMatch(NAME_PATTERN);
  const operator = cloud.operator();
  const { photos } = await operator.listPhotos();
  expect(photos.map((stored) => stored.name)).toEqual(names);
  expect(sha(await operator.downloadPhoto(names[0]!))).toBe(sha(cropped));
});

test('the second tap of a double tap on "Subir foto" does not pause the upload it started', async ({
  page,
  cloud,
}) => {
  await openWithGalleryPhoto(page, cloud, photo);
  const gate = await holdUploadChunks(page);
  await page.getByRole('button', { name: 'Subir foto' }).dblclick();
  // A paused upload would send no part.
  await gate.chunkWaiting();
  await expect(page.getByRole('button', { name: 'Pausar' })).toBeVisible();
  await gate.open();
  await expect(page.getByText('Completado')).toBeVisible({ timeout: 20_000 });
  expect((await cloud.operator().listPhotos()).photos).toHaveLength(1);
});

test.describe('an upload whose bytes are all in the bucket, its answer still on the way', () => {
  let small: string;
  test.beforeAll(async () => {
    small = await writePhonePhoto({ width: 160, height: 120 }, 'jpeg');
  });
  test.afterAll(() => removeNoisyPhoto(small));

  test('a small photo, sent in one request, is not paused: it would be sent again under its own name', async ({
    page,
    cloud,
  }) => {
    await openWithGalleryPhoto(page, cloud, small);
    const reply = await holdReplyTo(page, 'one-request upload');
    await page.getByRole('button', { name: 'Subir foto' }).dblclick();
    await reply.answered();
    await page.getByRole('button', { name: 'Pausar' }).click();
    await reply.release();

    await expect(page.getByText('Completado')).toBeVisible();
    await expect(page.getByText('100,00 % ')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Pausar|Reanudar/ })).toHaveCount(0);
    expect((await cloud.operator().listPhotos()).photos).toHaveLength(1);
  });

  test.describe(() => {
    // Told the bucket holds it all, the SDK reads the photo back, which a device may not.
    test.use({ expectedConsoleErrors: [/Failed to load resource.*401/] });

    test('a larger photo paused during its last part ends "Completado" once resumed', async ({
      page,
      cloud,
    }) => {
      await openWithGalleryPhoto(page, cloud, photo);
      const reply = await holdReplyTo(page, 'last part');
      await page.getByRole('button', { name: 'Subir foto' }).click();
      await reply.answered();
      await page.getByRole('button', { name: 'Pausar' }).click();
      await expect(page.getByRole('button', { name: 'Reanudar' })).toBeVisible();
      await reply.release();
      await page.getByRole('button', { name: 'Reanudar' }).click();

      await expect(page.getByText('Completado')).toBeVisible({ timeout: 20_000 });
      await expect(page.getByText('100,00 % ')).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
      const { photos } = await cloud.operator().listPhotos();
      expect(photos).toHaveLength(1);
      expect(sha(await cloud.operator().downloadPhoto(photos[0]!.name))).toBe(
        sha(readFileSync(photo)),
      );
    });
  });
});

test('an upload goes on after the screen is left', async ({ page, cloud, consoleLines }) => {
  await openWithGalleryPhoto(page, cloud, photo);
  const gate = await holdUploadChunks(page);
  await page.getByRole('button', { name: 'Subir foto' }).click();
  await gate.chunkWaiting();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByRole('heading', { name: 'Volver a Nubela2' })).toBeHidden();
  await gate.open();

  const operator = cloud.operator();
  const name = consoleLines.find((line) => line.startsWith('NubelaImages/'));
  await expect
    .poll(async () => (await operator.listPhotos()).photos.map((stored) => stored.name), {
      timeout: 20_000,
    })
    .toEqual([name]);
});

test.describe('over the cloud size limit', () => {
  test.use({
    cloudSettings: { uploadLimitBytes: 1024 * 1024 },
    expectedConsoleErrors: [/Failed to load resource.*413/],
  });

  test('a refused upload shows the error centred in the app\'s font, never "Completado", and no retry', async ({
    page,
    cloud,
    consoleLines,
  }) => {
    await openWithGalleryPhoto(page, cloud, photo);
    await page.getByRole('button', { name: 'Subir foto' }).click();

    const error = page.getByRole('alert');
    await expect(error).toHaveText(
      'No se ha podido subir la foto. La foto es demasiado grande para subirla.',
    );
    await expect(page.getByText('Completado')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Pausar|Reanudar/ })).toHaveCount(0);
    await expect(page.getByText('0,00 % ')).toBeVisible();
    // The same photo would be refused again.
    await expect(page.getByRole('button', { name: 'Reintentar' })).toHaveCount(0);
    expect(consoleLines.filter((line) => line.startsWith('NubelaImages/'))).toHaveLength(1);

    await expect(error).toHaveCSS('font-family', 'BarlowCondensed');
    await expect(error).toHaveCSS('text-align', 'center');
    const [box, percent] = [
      await error.boundingBox(),
      await page.getByText('0,00 % ').boundingBox(),
    ];
    expect(box!.x + box!.width / 2).toBeCloseTo(percent!.x + percent!.width / 2, 0);
    expect((await cloud.operator().listPhotos()).photos).toEqual([]);
  });
});

test('the SDK reads the upload headers from another origin', async ({ page, cloud }) => {
  await openApp(page, cloud);
  // The page is on 127.0.0.1; "localhost" is the same cloud at another origin.
  const crossOrigin = cloud.url.replace('127.0.0.1', 'localhost');
  const headers = await page.evaluate(async (base) => {
    const response = await fetch(`${base}/v0/b/bucket/o?name=NubelaImages%2Fx.png`, {
      method: 'POST',
      headers: {
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Length': '300000',
        'Content-Type': 'application/json; charset=utf-8',
      },
      body: '{}',
    });
    return [
      response.headers.get('X-Goog-Upload-Status'),
      response.headers.get('X-Goog-Upload-URL'),
    ];
  }, crossOrigin);
  expect(headers[0]).toBe('active');
  expect(headers[1]).toContain('upload_id=');
});
