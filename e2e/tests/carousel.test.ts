import type { Page } from '@playwright/test';
import { test, expect, openApp } from '../fixtures.ts';
import { dayPage, holdTimers, storePrefs, touchDrag } from '../support/forecast_steps.ts';

const T0 = new Date('2024-01-08T10:00:00+01:00');

const carousel = (page: Page) => dayPage(page, 'Hoy').getByRole('group', { name: /^Fotos de / });
const current = (page: Page) => carousel(page).getByRole('group', { name: /de 10$/ });

test.describe('autoplay', () => {
  test('on: a photo every 5 s, and a touch puts the next move 10 s after it', async ({
    page,
    cloud,
  }) => {
    await storePrefs(page, { autoplay: true });
    await holdTimers(page, T0);
    await openApp(page, cloud);
    await expect(current(page)).toHaveAccessibleName('1 de 10');

    await page.clock.runFor(4_900);
    await expect(current(page)).toHaveAccessibleName('1 de 10');
    await page.clock.runFor(200);
    await expect(current(page)).toHaveAccessibleName('2 de 10');

    await page.clock.runFor(2_000);
    await current(page).tap();
    await page.clock.runFor(9_800);
    await expect(current(page)).toHaveAccessibleName('2 de 10');
    await page.clock.runFor(400);
    await expect(current(page)).toHaveAccessibleName('3 de 10');
    await page.clock.runFor(5_000);
    await expect(current(page)).toHaveAccessibleName('4 de 10');
  });

  test('off: the photos never move by themselves', async ({ page, cloud }) => {
    await holdTimers(page, T0);
    await openApp(page, cloud);
    await expect(current(page)).toHaveAccessibleName('1 de 10');
    await page.clock.runFor(30_000);
    await expect(current(page)).toHaveAccessibleName('1 de 10');
  });
});

test('a swipe turns the photos either way, wrapping from 1 back to 10', async ({ page, cloud }) => {
  await openApp(page, cloud);
  await touchDrag(page, { x: 300, y: 130 }, [{ x: 100, y: 130 }]);
  await expect(current(page)).toHaveAccessibleName('2 de 10');
  for (const shown of ['1 de 10', '10 de 10', '9 de 10']) {
    await touchDrag(page, { x: 100, y: 130 }, [{ x: 300, y: 130 }]);
    await expect(current(page)).toHaveAccessibleName(shown);
  }
  // The carousel keeps the gesture: the pages behind it stay put.
  await expect(dayPage(page, 'Hoy')).toBeInViewport({ ratio: 0.99 });
});

test.describe('photo addresses', () => {
  for (const { ciudad, code } of [
    { ciudad: 1, code: 'MADRID' },
    { ciudad: 3, code: 'DEFAULT' },
  ]) {
    test(`city ${ciudad} shows the ${code} photos, 10 and 2 at the sides of 1`, async ({
      page,
      cloud,
    }) => {
      await storePrefs(page, { ciudad });
      await openApp(page, cloud);
      const photos = carousel(page).getByRole('group', { includeHidden: true }).locator('img');
      await expect(photos).toHaveCount(5);
      const sources = await photos.evaluateAll((imgs) =>
        imgs.map((img) => (img as HTMLImageElement).src),
      );
      expect(sources).toEqual(
        [9, 10, 1, 2, 3].map((n) => `${cloud.url}/ciudades/${code}/${n}.jpg`),
      );
      const photo = current(page).locator('img');
      await expect
        .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      await expect(photo).toHaveCSS('object-fit', 'cover');
      await expect(photo).toHaveCSS('border-radius', '2px');
      // 80 % of the width, centred, less the 1 px margin on each side.
      const box = (await photo.boundingBox())!;
      expect(box.x).toBeCloseTo(412 * 0.1 + 1, 1);
      expect(box.width).toBeCloseTo(412 * 0.8 - 2, 1);
    });
  }
});

test.describe(() => {
  test.use({ expectedConsoleErrors: [/Failed to load resource.*404/] });

  test('a photo that fails to load leaves its place empty', async ({ page, cloud }) => {
    await page.route('**/ciudades/MADRID/2.jpg', (route) => route.fulfill({ status: 404 }));
    await openApp(page, cloud);
    await touchDrag(page, { x: 300, y: 130 }, [{ x: 100, y: 130 }]);
    await expect(current(page)).toHaveAccessibleName('2 de 10');
    await expect(current(page).locator('img')).toHaveCount(0);
    await touchDrag(page, { x: 300, y: 130 }, [{ x: 100, y: 130 }]);
    await expect(current(page).locator('img')).toHaveCount(1);
  });
});
