import type { Page } from '@playwright/test';
import { test, expect, openApp } from '../fixtures.ts';
import { dayPage, numberDocuments } from '../support/forecast_steps.ts';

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

test('the web build opens without the cloud, with the last forecast, its age and the photos seen', async ({
  page,
  cloud,
}) => {
  const operator = cloud.operator();
  const wednesday = (await operator.getCollection('PRONOSTICOS')).documents[2]!.id;
  await operator.patchDocument('PRONOSTICOS', wednesday, { pronostico: 'Lo último que llegó' });
  await page.clock.install({ time: START });
  await openApp(page, cloud);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The first visit ran before the worker: a second one passes the photos through it.
  await page.reload();
  await shownPhoto(page);
  await expect(dayPage(page, 'Hoy')).toContainText('Lo último que llegó');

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
  const font = await page.evaluate(async () => {
    await document.fonts.ready;
    return document.fonts.check('700 16px BarlowCondensed');
  });
  expect(font).toBe(true);
});

test('an installed app whose copy of the forecast is corrupted opens waiting, then shows the live forecast', async ({
  page,
  context,
  cloud,
}) => {
  await numberDocuments(cloud, 'PRONOSTICOS');
  // The first visit installs the app but hears nothing from the cloud, so it keeps no copy of
  // its own over the one the test leaves.
  await page.routeWebSocket(/\/ws$/, () => {});
  await openApp(page, cloud);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('nubela2-feed', 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('collections');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const write = db.transaction('collections', 'readwrite');
          // Plain values, as no build of this app keeps them.
          write.objectStore('collections').put(
            {
              documents: [{ id: '0-lunes', fields: { pronostico: 'Viejo' } }],
              confirmedAt: Date.now(),
            },
            'PRONOSTICOS',
          );
          write.oncomplete = () => {
            db.close();
            resolve();
          };
          write.onerror = () => reject(write.error);
        };
      }),
  );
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
