import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, openApp } from '../fixtures.ts';
import { buildApp } from '../support/app_build.ts';
import { dayPage, numberDocuments } from '../support/forecast_steps.ts';
import { keepCopy } from '../support/device_copy.ts';
import { PhotoServer } from '../support/photo_server.ts';
import { fontFaces } from '../support/font_faces.ts';
import { CLOUD_SOCKET } from '../support/cloud_socket.ts';

test.use({ serviceWorkers: 'allow' });

const START = new Date('2024-01-10T10:00:00+01:00');
const HOUR = 3_600_000;

/** The photo in the middle of the today page's carousel, once it has been drawn. */
async function shownPhoto(page: Page) {
  const photo = dayPage(page, 'Hoy').getByRole('group', { name: '1 de 10' }).locator('img');
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  return photo;
}

/** Whether the installed app holds its own copy of the image, as it would show it offline. */
const keeps = (page: Page, url: string) =>
  page.evaluate(async (url) => !!(await caches.match(url, { ignoreVary: true })), url);

/** Waits until the worker keeps the photo in the middle of the today page's carousel. */
async function photoKept(page: Page): Promise<void> {
  const url = await (await shownPhoto(page)).evaluate((img: HTMLImageElement) => img.currentSrc);
  await expect.poll(() => keeps(page, url)).toBe(true);
}

/** A Spanish page, as the demo's Madrid: the core faces alone are taken. */
const SPANISH_FACES = [
  '400 core loaded',
  '400 rest unloaded',
  '700 core loaded',
  '700 rest unloaded',
];

/** Whether the installed app keeps every face the page's stylesheet declares, used or not. */
const facesKept = (page: Page) =>
  page.evaluate(async () => {
    const sources = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .filter((rule) => rule instanceof CSSFontFaceRule)
      .map((rule) => /url\("?([^")]+)"?\)/.exec(rule.style.getPropertyValue('src'))![1]!);
    const kept = await Promise.all(sources.map((url) => caches.match(url)));
    return { faces: sources.length, kept: kept.filter(Boolean).length };
  });

test('the web build opens without the cloud, with the last forecast, its age and the photos seen', async ({
  page,
  cloud,
}) => {
  const operator = cloud.operator();
  const wednesday = (await operator.getCollection('PRONOSTICOS')).documents[2]!.id;
  // A letter beyond Spanish: its face too must be there offline.
  await operator.patchDocument('PRONOSTICOS', wednesday, {
    pronostico: 'Lo último que llegó del Vallès',
  });
  await page.clock.install({ time: START });
  await openApp(page, cloud);
  await expect(dayPage(page, 'Hoy')).toContainText('Lo último que llegó');
  // The one visit: its photos came before the worker took the page over.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await photoKept(page);

  await cloud.halt();
  // The page dates its copy when it notices the loss: that must come before the clock moves.
  await expect(dayPage(page, 'Hoy').getByRole('status')).toBeVisible();
  await page.clock.setSystemTime(START.getTime() + 3.5 * HOUR);
  await page.reload();

  await expect(dayPage(page, 'Hoy')).toContainText('Lo último que llegó');
  await expect(dayPage(page, 'Hoy').getByRole('status')).toHaveText(
    'Sin conexión · actualizado hace 3 h',
  );
  await shownPhoto(page);
  expect(await fontFaces(page)).toEqual([
    '400 core loaded',
    '400 rest loaded',
    '700 core loaded',
    '700 rest unloaded',
  ]);
  expect(await facesKept(page)).toEqual({ faces: 4, kept: 4 });
});

test.describe('with the city photos on a server of their own', () => {
  // One build for both tests, pointed at the photo server started for it.
  test.describe.configure({ mode: 'serial' });
  const dist = mkdtempSync(join(tmpdir(), 'nubela-photos-elsewhere-'));
  let photos: PhotoServer;
  test.use({ cloudSettings: { appDir: dist } });

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    photos = await PhotoServer.start();
    buildApp(dist, { VITE_NUBELA_PHOTOS_URL: `${photos.url}/ciudades/` });
  });
  test.afterAll(async () => {
    await photos?.halt();
    rmSync(dist, { recursive: true, force: true });
  });
  test.beforeEach(async () => {
    photos.cors = true;
    await photos.resume();
  });

  test('opens without either server after one visit, with its photos and its font', async ({
    page,
    cloud,
  }) => {
    await openApp(page, cloud);
    expect(
      await (await shownPhoto(page)).evaluate((img: HTMLImageElement) => img.currentSrc),
    ).toMatch(new RegExp(`^${photos.url}/ciudades/`));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await photoKept(page);

    await Promise.all([cloud.halt(), photos.halt()]);
    await page.reload();
    await expect(dayPage(page, 'Hoy').getByRole('status')).toContainText('Sin conexión');
    await shownPhoto(page);
    expect(await fontFaces(page)).toEqual(SPANISH_FACES);
  });

  test('still shows the photos of a server that does not allow CORS, without keeping them', async ({
    page,
    cloud,
  }) => {
    photos.cors = false;
    await openApp(page, cloud);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Now through the worker, which cannot read the answer and hands it on as it came.
    await page.reload();
    const url = await (await shownPhoto(page)).evaluate((img: HTMLImageElement) => img.currentSrc);
    expect(await keeps(page, url)).toBe(false);
  });
});

test('an installed app whose copy of the forecast is corrupted opens waiting, then shows the live forecast', async ({
  page,
  context,
  cloud,
}) => {
  await numberDocuments(cloud, 'PRONOSTICOS');
  // The first visit installs the app but hears nothing from the cloud, so it keeps no copy of
  // its own over the one the test leaves.
  await page.routeWebSocket(CLOUD_SOCKET, () => {});
  await openApp(page, cloud);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Plain values, as no build of this app keeps them.
  await keepCopy(page, 'PRONOSTICOS', {
    documents: [{ id: '0-lunes', fields: { pronostico: 'Viejo' } }],
    confirmedAt: Date.now(),
  });
  await page.close();

  await cloud.halt();
  const installed = await context.newPage();
  const lines: string[] = [];
  installed.on('console', (message) => lines.push(message.text()));
  await openApp(installed, cloud);
  await expect
    .poll(() =>
      lines.some((line) => line.startsWith('Copia del dispositivo descartada (PRONOSTICOS)')),
    )
    .toBe(true);
  await expect(
    installed.getByRole('progressbar', { name: 'Cargando el pronóstico' }),
  ).toBeVisible();

  await cloud.resume();
  // The connection retries at least every 5 s.
  await expect(dayPage(installed, 'Hoy')).toContainText('Documento', { timeout: 20_000 });
  await expect(dayPage(installed, 'Hoy').getByRole('status')).toHaveCount(0);
});

test('the manifest names the app, in portrait and amber, with icons that load', async ({
  page,
  cloud,
}) => {
  await openApp(page, cloud);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const response = await page.request.get(new URL(href!, cloud.url).href);
  expect(response.headers()['content-type']).toBe('application/manifest+json');
  const manifest = (await response.json()) as {
    name: string;
    orientation: string;
    theme_color: string;
    display: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Nubela2',
    orientation: 'portrait',
    theme_color: '#FFC107',
    display: 'standalone',
  });
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  for (const icon of manifest.icons) {
    const image = await page.request.get(new URL(icon.src, cloud.url).href);
    expect(image.headers()['content-type']).toBe('image/png');
  }
  // The worker and the manifest must be asked for again at every start, never kept by age.
  for (const path of ['/sw.js', href!]) {
    const headers = (await page.request.get(new URL(path, cloud.url).href)).headers();
    expect(headers['cache-control']).toBe('no-cache');
  }
});
