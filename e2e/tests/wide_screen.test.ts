import type { Locator, Page, TestInfo } from '@playwright/test';
import { test, expect, openApp } from '../fixtures.ts';
import { dayPage, openOnMondayWith, touchDrag } from '../support/forecast_steps.ts';
import { ABOUT_ENTRY, drawerOf, openDrawer, openFromDrawer } from '../support/drawer_steps.ts';
import { publish, subscribedTo } from '../support/push_steps.ts';
import { removeNoisyPhoto, writeNoisyPhoto } from '../support/photo_fixture.ts';
import { pickWith } from '../support/photo_screen.ts';

const FORECAST =
  'Cielo despejado durante toda la jornada. Heladas débiles al amanecer en la sierra y en el ' +
  'sureste de la Comunidad. Temperaturas máximas en ligero ascenso y viento flojo del norte.';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// A landscape desktop tab and a tablet held upright: the first gets a centred column, the second
// is already of a phone's shape and is filled.
const WINDOWS = [
  { name: '1280 × 800', window: { width: 1280, height: 800 }, column: { x: 390, width: 500 } },
  { name: '800 × 1280', window: { width: 800, height: 1280 }, column: { x: 0, width: 800 } },
];

const rounded = (box: Box | null) =>
  box && {
    x: Math.round(box.x),
    y: Math.round(box.y),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };

const boxOf = async (locator: Locator) => rounded(await locator.boundingBox());

/** Keeps what the test saw, to be looked at with its results. */
async function keepShot(page: Page, testInfo: TestInfo, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/** Whether the element lies wholly inside the box of its scrolling panel, nothing cut away. */
const wholeInPanel = (locator: Locator) =>
  locator.evaluate((element) => {
    let panel = element.parentElement!;
    while (getComputedStyle(panel).overflowY !== 'auto') panel = panel.parentElement!;
    const [shown, room] = [element.getBoundingClientRect(), panel.getBoundingClientRect()];
    return (
      shown.top >= room.top &&
      shown.bottom <= room.bottom &&
      shown.left >= room.left &&
      shown.right <= room.right &&
      element.scrollWidth <= element.clientWidth
    );
  });

const fontSize = async (locator: Locator) =>
  Math.round(
    (await locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize))) * 100,
  ) / 100;

for (const { name, window, column } of WINDOWS) {
  test.describe(`a ${name} window`, () => {
    test.use({ viewport: window });
    const whole = { ...column, y: 0, height: window.height };
    const block = column.width / 100;

    test('shows home as a phone-shaped column, every size in proportion to it', async ({
      page,
      cloud,
    }, testInfo) => {
      const today = await openOnMondayWith(page, cloud, {
        pronostico: FORECAST,
        '*NIVEL*': 'naranja',
        '*TEXTO ALERTA*': 'Viento',
      });
      const heading = today.getByRole('heading', { name: 'Pronóstico para el lunes, 8/1/2024' });
      const text = today.getByText(FORECAST);
      await expect(text).toBeVisible();
      await keepShot(page, testInfo, `home ${name}`);

      expect(await boxOf(page.locator('[data-route="home"]'))).toEqual(whole);
      expect(await boxOf(today.locator('header'))).toEqual({
        ...column,
        y: 0,
        height: Math.round(0.3 * window.height),
      });
      expect(await boxOf(today)).toMatchObject({ x: column.x, width: column.width });
      expect(await boxOf(today.getByRole('button', { name: 'Menú' }))).toMatchObject({
        x: column.x + 5,
        y: 5,
      });
      expect(await boxOf(today.getByText('MADRID', { exact: false }).locator('..'))).toMatchObject({
        x: column.x + 12,
        y: 11,
      });
      // The heading and the written forecast both fit whole in the room the page leaves them.
      expect(await wholeInPanel(heading)).toBe(true);
      expect(await wholeInPanel(text)).toBe(true);

      const slot = today.getByRole('listitem', { name: 'Tarde' });
      expect({
        band: await fontSize(today.getByRole('marquee').getByText('Viento').first()),
        heading: await fontSize(heading),
        text: await fontSize(text),
        slotLabel: await fontSize(slot.getByText('Tarde')),
        slotTemperature: await fontSize(slot.locator('p').nth(1)),
      }).toEqual({
        band: 6 * block,
        heading: 6 * block,
        text: 5 * block,
        slotLabel: 5 * block,
        slotTemperature: 5 * block,
      });
    });

    test('keeps the drawer and the screens it opens inside the column', async ({
      page,
      cloud,
    }, testInfo) => {
      await openApp(page, cloud);
      const drawer = await openDrawer(page);
      await expect.poll(() => boxOf(drawer)).toMatchObject({ x: column.x, y: 0, width: 304 });
      await keepShot(page, testInfo, `drawer ${name}`);
      await page.keyboard.press('Escape');
      await expect(drawer).toBeHidden();

      for (const [entry, route] of [
        ['Preferencias', 'preferencias'],
        [ABOUT_ENTRY, 'about'],
        ['Subir foto a Nubela', 'image'],
      ] as const) {
        await openFromDrawer(page, entry);
        const screen = page.locator(`[data-route="${route}"]`);
        await expect(screen.getByRole('heading', { name: 'Volver a Nubela2' })).toBeVisible();
        expect(await boxOf(screen)).toEqual(whole);
        expect(await boxOf(screen.getByRole('banner'))).toMatchObject({
          x: column.x,
          width: column.width,
        });
        await keepShot(page, testInfo, `${route} ${name}`);
        await page.getByRole('button', { name: 'Atrás' }).click();
        await expect(screen).toHaveCount(0);
      }
    });

    test('opens the crop screen over the whole window and the alert dialog centred', async ({
      page,
      cloud,
      consoleLines,
    }, testInfo) => {
      const photo = await writeNoisyPhoto();
      try {
        await openApp(page, cloud);
        await subscribedTo(consoleLines, 'MADRID');
        await openFromDrawer(page, 'Subir foto a Nubela');
        await pickWith(page, 'Galería', [photo]);
        await page.getByRole('button', { name: 'Recortar' }).click();
        const crop = page.getByRole('dialog', { name: 'Recortar' });
        await expect(crop).toBeVisible();
        // It stands in for the phone's own crop screen, which covers everything.
        expect(await boxOf(crop)).toEqual({ x: 0, y: 0, ...window });
        await keepShot(page, testInfo, `crop ${name}`);

        await publish(cloud, 'MADRID', { hora: ':08:00', datos: 'Niebla densa' });
        const alert = page.getByRole('alertdialog');
        await expect(alert).toBeVisible();
        // Centred on the window, so within the column's span whatever the window's shape.
        const shown = (await boxOf(alert))!;
        expect(Math.abs(shown.x + shown.width / 2 - window.width / 2)).toBeLessThanOrEqual(1);
        expect(shown.x).toBeGreaterThanOrEqual(column.x);
        expect(shown.x + shown.width).toBeLessThanOrEqual(column.x + column.width);
      } finally {
        removeNoisyPhoto(photo);
      }
    });
  });
}

test.describe('a landscape tablet', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("opens the drawer with a swipe from the column's left edge", async ({ page, cloud }) => {
    await openApp(page, cloud);
    await expect(dayPage(page, 'Hoy').getByRole('heading')).toBeVisible();
    await expect(drawerOf(page)).toBeHidden();

    await touchDrag(page, { x: 392, y: 450 }, [{ x: 690, y: 450 }]);

    await expect(drawerOf(page)).toBeVisible();
    await expect.poll(async () => (await drawerOf(page).boundingBox())?.x).toBe(390);
  });
});
