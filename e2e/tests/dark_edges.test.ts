import sharp from 'sharp';
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp } from '../fixtures.ts';
import { dayPage, storePrefs } from '../support/forecast_steps.ts';

// A phone's fractional pixel ratio, and a height that puts both edges between device pixels.
const SCALE = 2.625;
test.use({ deviceScaleFactor: SCALE, viewport: { width: 412, height: 869 } });

/** The brightest device pixel in the rows around a box's top edge, left of `right` (CSS px). */
async function brightestAround(page: Page, edgeOf: Locator, right: number) {
  const top = (await edgeOf.boundingBox())!.y * SCALE;
  const shot = await page.screenshot();
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  let brightest = 0;
  for (let y = Math.floor(top) - 1; y <= Math.ceil(top) + 1; y++) {
    for (let x = 0; x < right * SCALE; x++) {
      const at = (y * info.width + x) * info.channels;
      brightest = Math.max(brightest, data[at]!, data[at + 1]!, data[at + 2]!);
    }
  }
  return brightest;
}

test('dark mode shows no light hairline where the time slots and the bottom bar begin', async ({
  page,
  cloud,
}) => {
  await storePrefs(page, { darkmode: true });
  await page.clock.setFixedTime(new Date('2024-01-10T10:00:00+01:00'));
  await openApp(page, cloud);
  const slots = dayPage(page, 'Hoy').getByRole('list', { name: 'Tramos' }).locator('..');
  await expect(slots).toBeVisible();
  // The strip's divider starts 50 px in, and the bar's first item further down: left of them
  // both edges must stay black.
  expect(await brightestAround(page, slots, 50)).toBeLessThan(16);
  const bar = page.getByRole('navigation', { name: 'Páginas' });
  expect(await brightestAround(page, bar, 50)).toBeLessThan(16);
});
