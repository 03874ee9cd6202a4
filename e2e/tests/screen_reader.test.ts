import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp } from '../fixtures.ts';
import { MONDAY, dayPage, documentIds, openOnMondayWith } from '../support/forecast_steps.ts';
import { openPhotoScreen, pickWith } from '../support/photo_screen.ts';
import { removeNoisyPhoto, writeNoisyPhoto } from '../support/photo_fixture.ts';
import { publish, subscribedTo } from '../support/push_steps.ts';

/** A control that shows an icon only: its name must come from a label, with no text on screen. */
async function expectIconOnly(screen: Page | Locator, name: string): Promise<void> {
  const control = screen.getByRole('button', { name, exact: true });
  await expect(control).toBeVisible();
  expect(await control.innerText()).toBe('');
}

// A picked file is read from disk whenever the app draws it again, so it outlives the test.
let photo: string;
test.beforeAll(async () => {
  photo = await writeNoisyPhoto();
});
test.afterAll(() => removeNoisyPhoto(photo));

test('every icon-only control has a Spanish name', async ({ page, cloud }) => {
  await openApp(page, cloud);
  await expectIconOnly(dayPage(page, 'Hoy'), 'Menú');
  await openPhotoScreen(page);
  await expectIconOnly(page, 'Atrás');
  await expectIconOnly(page, 'Cámara');
  await expectIconOnly(page, 'Galería');
  await pickWith(page, 'Galería', [photo]);
  await expectIconOnly(page, 'Recortar');
  await expectIconOnly(page, 'Quitar foto');
});

test('the day page says its alert level in words, whatever the colour', async ({ page, cloud }) => {
  const [monday] = await documentIds(cloud, 'PRONOSTICOS');
  await page.clock.setFixedTime(MONDAY);
  await openApp(page, cloud);
  const header = dayPage(page, 'Hoy').locator('header');
  for (const [nivel, words] of [
    ['verde', 'Sin aviso'],
    ['Amarillo', 'Aviso amarillo'],
    ['naranja', 'Aviso naranja'],
    ['ROJO', 'Aviso rojo'],
    ['', 'Sin nivel de aviso'],
    ['morado', 'Nivel de aviso: morado'],
  ]) {
    await cloud.operator().patchDocument('PRONOSTICOS', monday!, { '*NIVEL*': nivel! });
    await expect(header.getByText(words!, { exact: true })).toBeAttached();
  }
});

test('the alert band is one name, read once, with none of its moving copies', async ({
  page,
  cloud,
}) => {
  const today = await openOnMondayWith(page, cloud, {
    '*NIVEL*': 'rojo',
    '*TEXTO ALERTA*': 'Lluvias intensas',
  });
  await expect(today.getByRole('marquee')).toHaveAccessibleName('⚠   Lluvias intensas   ⚠');
  const tree = await today.ariaSnapshot();
  expect(tree.split('Lluvias intensas').length - 1).toBe(1);
});

test('the alert dialog takes the focus when it opens, so that it is announced', async ({
  page,
  cloud,
  consoleLines,
}) => {
  await openApp(page, cloud);
  await subscribedTo(consoleLines, 'MADRID');
  await publish(cloud, 'MADRID', { hora: ':08:00', datos: 'Niebla densa' });
  const dialog = page.getByRole('alertdialog', { name: 'Alerta:08:00' });
  await expect(dialog).toBeFocused();
  await expect(dialog).toHaveAccessibleDescription('Niebla densa');
});
