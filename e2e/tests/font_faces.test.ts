/*
 * Checks which font files the browser fetches, and which face statuses it ends up with, for text
 * inside and beyond the core letters. The tests put the forecast text in the cloud, fix the clock,
 * open the page, and then read the statuses from the page and the paths of the requests seen on
 * the network. The request listener has to be attached before the page opens, or the earliest font
 * requests would be missed.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from '../fixtures.ts';
import { MONDAY, dayPage, documentIds } from '../support/forecast_steps.ts';
import { fontFaces } from '../support/font_faces.ts';

/** The addresses of the fonts the page asks the network for, in order. */
function fontRequests(page: Page): string[] {
  // The caller gets this same array, and it keeps filling after the return, so read it once the
  // page has settled.
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.woff2')) requests.push(new URL(request.url()).pathname);
  });
  return requests;
}

test('a Spanish forecast takes the two core faces alone, once each, as the page preloads them', async ({
  page,
  cloud,
}) => {
  const requests = fontRequests(page);
  await page.clock.setFixedTime(MONDAY);
  await openApp(page, cloud);
  await expect(dayPage(page, 'Hoy').getByRole('heading')).toBeVisible();

  expect(await fontFaces(page)).toEqual([
    '400 core loaded',
    '400 rest unloaded',
    '700 core loaded',
    '700 rest unloaded',
  ]);
  const preloaded = await page
    .locator('link[rel=preload][as=font]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
  expect(preloaded).toHaveLength(2);
  expect(preloaded.every((path) => /-core-/.test(path))).toBe(true);
  // A preload the rules did not take would show as a second request for the same face.
  expect([...requests].sort()).toEqual([...preloaded].sort());
});

test("a forecast with a letter beyond Spanish is drawn in the app's face all the same", async ({
  page,
  cloud,
}) => {
  const text = "Plourà a la Vall d'Aran, amb calamarsa a la tarda.";
  const [monday] = await documentIds(cloud, 'PRONOSTICOS');
  await cloud.operator().patchDocument('PRONOSTICOS', monday!, { pronostico: text });
  // The text is patched before the page opens, so the first drawing already needs the face with
  // "à".
  const requests = fontRequests(page);
  await page.clock.setFixedTime(MONDAY);
  await openApp(page, cloud);
  const shown = dayPage(page, 'Hoy').getByText(text);
  await expect(shown).toBeVisible();

  expect(await fontFaces(page)).toEqual([
    '400 core loaded',
    '400 rest loaded',
    '700 core loaded',
    '700 rest unloaded',
  ]);
  // Passing "à" makes the check cover the face whose range holds that letter; a check without it
  // could pass on the core face alone.
  expect(
    await shown.evaluate((element) => document.fonts.check(getComputedStyle(element).font, 'à')),
  ).toBe(true);
  expect(requests.filter((path) => /-rest-/.test(path))).toHaveLength(1);
});

test('the static page draws such a letter in the same face, before the app has come', async ({
  page,
  cloud,
}) => {
  const text = 'Calamarsa al Vallès i al Bages.';
  const [monday] = await documentIds(cloud, 'PRONOSTICOS');
  await cloud.operator().patchDocument('PRONOSTICOS', monday!, { pronostico: text });
  await page.clock.setFixedTime(MONDAY);
  // The app's code waits: what is drawn meanwhile is the start script's alone.
  let release!: () => void;
  // The promise executor runs at once, so release is assigned before the route can use it.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => released.then(() => route.continue()));
  // Waiting for "commit" returns early; the load event could not come while the script is held.
  await page.goto(cloud.url, { waitUntil: 'commit' });
  const shown = page.locator('#first-page').getByText(text);
  await expect(shown).toBeVisible();

  await expect
    .poll(() =>
      shown.evaluate((element) => document.fonts.check(getComputedStyle(element).font, 'è')),
    )
    .toBe(true);
  expect(await fontFaces(page)).toContain('400 rest loaded');
  expect(await page.locator('[data-route]').count()).toBe(0);
  release();
  await expect(dayPage(page, 'Hoy').getByText(text)).toBeVisible();
});
