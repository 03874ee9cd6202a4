import { expect, type Page, type Route } from '@playwright/test';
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

/** The chunks of a resumable upload, held at the test's gate; status queries always pass. */
export interface UploadGate {
  /** Waits until a chunk waits at the gate. */
  chunkWaiting(): Promise<void>;
  /** Lets the chunks that wait go on to the cloud. */
  letThrough(): Promise<void>;
  /** Lets every chunk through from now on. */
  open(): Promise<void>;
}

/**
 * Holds each chunk of a resumable upload until the test lets it through, so that a pause, a
 * restart or a change of screen surely lands between chunks. A held chunk the SDK gives up on
 * is simply dropped.
 */
export async function holdUploadChunks(page: Page): Promise<UploadGate> {
  const waiting: Route[] = [];
  let opened = false;
  const pass = (route: Route) => route.continue().catch(() => {});
  await page.route(
    (url) => url.pathname.startsWith('/v0/b/') && url.searchParams.has('upload_id'),
    async (route) => {
      if (opened || route.request().headers()['x-goog-upload-command'] === 'query')
        await pass(route);
      else waiting.push(route);
    },
  );
  const letThrough = async () => void (await Promise.all(waiting.splice(0).map(pass)));
  return {
    chunkWaiting: () => expect.poll(() => waiting.length).toBeGreaterThan(0),
    letThrough,
    open: () => {
      opened = true;
      return letThrough();
    },
  };
}

/** A request of an upload that has reached the cloud, its reply held back from the page. */
export interface HeldReply {
  /** Waits until the cloud has answered the request. */
  answered(): Promise<void>;
  /** Hands the reply to the page, if the page still waits for it. */
  release(): Promise<void>;
}

/**
 * Sends the first upload request that matches on to the cloud, and holds its reply: the
 * bucket then has what it carried, the page does not know yet. Other requests pass.
 */
export async function holdReplyTo(
  page: Page,
  which: 'one-request upload' | 'last part',
): Promise<HeldReply> {
  let answered = false;
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let delivered: Promise<void> = Promise.resolve();
  let taken = false;
  const matches = (route: Route) => {
    const headers = route.request().headers();
    if (which === 'one-request upload') return headers['x-goog-upload-protocol'] === 'multipart';
    return /finalize/.test(headers['x-goog-upload-command'] ?? '');
  };
  await page.route(
    (url) => url.pathname.startsWith('/v0/b/'),
    async (route) => {
      if (taken || !matches(route)) return route.continue().catch(() => {});
      taken = true;
      const reply = await route.fetch();
      answered = true;
      delivered = released.then(() => route.fulfill({ response: reply }).catch(() => {}));
      await delivered;
    },
  );
  return {
    answered: () => expect.poll(() => answered).toBe(true),
    release: async () => {
      release();
      await delivered;
    },
  };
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
