import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, openApp, type TestCloud } from '../fixtures.ts';
import { dayPage, storePrefs } from '../support/forecast_steps.ts';
import { ABOUT_ENTRY, openDrawer, openFromDrawer } from '../support/drawer_steps.ts';
import { openSettings, publish, subscribedTo } from '../support/push_steps.ts';
import { openPhotoScreen, pickWith } from '../support/photo_screen.ts';
import { removeNoisyPhoto, writeNoisyPhoto } from '../support/photo_fixture.ts';

// A picked file is read from disk whenever the app draws it again, so it outlives every test.
let photo: string;
test.beforeAll(async () => {
  photo = await writeNoisyPhoto();
});
test.afterAll(() => removeNoisyPhoto(photo));

interface Steps {
  page: Page;
  cloud: TestCloud;
  consoleLines: string[];
}

/** Brings one screen, with all it can show, on top; the home screen is already open. */
const screens: Record<string, (steps: Steps) => Promise<void>> = {
  'home, with an alert band': async ({ page }) => {
    await expect(dayPage(page, 'Hoy').getByRole('marquee')).toBeAttached();
  },
  'home, without a connection': async ({ page, cloud }) => {
    // Images still on their way when the cloud goes would fail loudly in the console.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await cloud.halt();
    await expect(dayPage(page, 'Hoy').getByRole('status')).toBeVisible();
  },
  drawer: async ({ page }) => {
    await openDrawer(page);
  },
  settings: async ({ page }) => {
    await openSettings(page);
  },
  about: async ({ page }) => {
    await openFromDrawer(page, ABOUT_ENTRY);
  },
  'photo screen, with a photo': async ({ page }) => {
    await openPhotoScreen(page);
    await pickWith(page, 'Galería', [photo]);
    await expect(page.getByRole('button', { name: 'Recortar' })).toBeVisible();
  },
  'crop screen': async ({ page }) => {
    await screens['photo screen, with a photo']!({ page } as Steps);
    await page.getByRole('button', { name: 'Recortar' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
  },
  'alert dialog': async ({ page, cloud, consoleLines }) => {
    await subscribedTo(consoleLines, 'MADRID');
    await publish(cloud, 'MADRID', { hora: ':12:30', datos: 'Tormentas fuertes por la tarde' });
    await expect(page.getByRole('alertdialog')).toBeVisible();
  },
};

/** Waits until every transition has ended; only endless movements (the band) go on. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

for (const [screen, bringUp] of Object.entries(screens)) {
  for (const darkmode of [false, true]) {
    test(`${screen}, ${darkmode ? 'dark' : 'light'}: no serious or critical axe violation`, async ({
      page,
      cloud,
      consoleLines,
    }) => {
      await storePrefs(page, { darkmode });
      // A Tuesday, whose demo forecast has a yellow warning.
      await page.clock.setFixedTime(new Date('2024-01-09T10:00:00+01:00'));
      await openApp(page, cloud);
      await expect(dayPage(page, 'Hoy')).toBeVisible();
      await bringUp({ page, cloud, consoleLines });
      await settled(page);

      const { violations } = await new AxeBuilder({ page }).analyze();
      const grave = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({
          rule: v.id,
          nodes: v.nodes.map((n) => n.target.join(' ') + ' ' + n.failureSummary),
        }));
      expect(grave).toEqual([]);
    });
  }
}
