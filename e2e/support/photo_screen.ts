import { expect, type Page } from '@playwright/test';
import { openApp, type TestCloud } from '../fixtures.ts';
import { openFromDrawer } from './drawer_steps.ts';

/** Opens the photo screen from the drawer of the home screen. */
export async function openPhotoScreen(page: Page): Promise<void> {
  await openFromDrawer(page, 'Subir foto a Nubela');
  await expect(page.getByRole('heading', { name: 'Volver a Nubela2' })).toBeVisible();
}

/** Opens the app, goes to the photo screen and picks the photo from the gallery. */
export async function openWithGalleryPhoto(
  page: Page,
  cloud: TestCloud,
  photo: string,
): Promise<void> {
  await openApp(page, cloud);
  await openPhotoScreen(page);
  await pickWith(page, 'Galería', [photo]);
}

/** Taps a bottom-bar button and answers the file dialog it opens with the files (none cancels). */
export async function pickWith(
  page: Page,
  button: 'Cámara' | 'Galería',
  files: string[],
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(files);
}

/**
 * Holds each chunk of a resumable upload back for a while before it goes to the cloud, so
 * that a pause can land between chunks. A held chunk the SDK gives up on is simply dropped.
 */
export async function slowUploadChunks(page: Page, delayMs: number): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/v0/b/') && url.searchParams.has('upload_id'),
    async (route) => {
      if (route.request().headers()['x-goog-upload-command'] !== 'query')
        await new Promise((resolve) => setTimeout(resolve, delayMs));
      await route.continue().catch(() => {});
    },
  );
}

/** The bytes behind the preview, as the page holds them. */
export async function previewBytes(page: Page): Promise<Uint8Array> {
  const src = await page.getByRole('img', { name: 'Foto elegida' }).getAttribute('src');
  const dataUrl = await page.evaluate(async (address) => {
    const blob = await (await fetch(address!)).blob();
    return new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.readAsDataURL(blob);
    });
  }, src);
  return new Uint8Array(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
}
