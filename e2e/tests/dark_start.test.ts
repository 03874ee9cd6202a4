import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures.ts';
import { CLOUD_SOCKET } from '../support/cloud_socket.ts';

const BLACK = [0, 0, 0];
const WHITE = [255, 255, 255];

/** The colour the page shows at one point, as painted. */
async function colourAt(page: Page, x: number, y: number): Promise<number[]> {
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const { data } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  return [...data.subarray(0, 3)];
}

/** Holds back the app's code, so the page shows what it shows before the app draws anything. */
async function holdAppCode(page: Page) {
  let asked!: () => void;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  let letThrough!: () => void;
  const released = new Promise<void>((resolve) => (letThrough = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    asked();
    await released;
    await route.continue();
  });
  return { requested, release: letThrough };
}

for (const { stored, colour } of [
  { stored: undefined, colour: BLACK },
  { stored: 'true', colour: BLACK },
  { stored: 'false', colour: WHITE },
  // Unreadable, as from a hand edit: the setting's default, dark.
  { stored: 'oscuro', colour: BLACK },
]) {
  test(`with dark mode stored as ${stored ?? 'nothing'}, the start is one colour until the forecast`, async ({
    page,
    cloud,
  }) => {
    if (stored !== undefined) {
      await page.addInitScript(
        (text) => localStorage.setItem('CapacitorStorage.darkmode', text),
        stored,
      );
    }
    // No forecast comes: the waiting screen stays.
    await page.routeWebSocket(CLOUD_SOCKET, () => {});
    const appCode = await holdAppCode(page);
    await page.goto(cloud.url, { waitUntil: 'commit' });
    await appCode.requested;
    await page.waitForFunction(() => document.readyState !== 'loading');
    expect(await colourAt(page, 206, 300)).toEqual(colour);

    appCode.release();
    await expect(page.getByRole('progressbar', { name: 'Cargando el pronóstico' })).toBeVisible();
    expect(await colourAt(page, 206, 300)).toEqual(colour);
  });
}
