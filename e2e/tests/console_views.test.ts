import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { PHOTO_FOLDER } from '@nubela2/protocol';
import { test, expect } from '../support/console_fixture.ts';
import { field, phone, retype, uploadPhoto, weekLoaded } from '../support/console_steps.ts';

const OLDER = `${PHOTO_FOLDER}2024-01-08 09:15:00.000.png`;
const NEWER = `${PHOTO_FOLDER}2024-01-08 17:40:00.000.png`;

const png = (colour: string) =>
  sharp({ create: { width: 64, height: 48, channels: 3, background: colour } })
    .png()
    .toBuffer();

test('photos are listed newest first, each opened large and downloaded', async ({
  consolePage: page,
  cloud,
}) => {
  const newer = await png('#ff9933');
  await uploadPhoto(cloud.url, OLDER, await png('#3366ff'));
  await uploadPhoto(cloud.url, NEWER, newer);
  await page.getByRole('tab', { name: 'Fotos' }).click();
  const photos = page.getByRole('list', { name: 'Fotos enviadas' }).getByRole('button');
  await expect(photos).toHaveCount(2);
  await expect(photos.first()).toHaveAccessibleName(`Abrir ${NEWER.slice(PHOTO_FOLDER.length)}`);
  await expect(photos.first()).toContainText(/\d+ B/);

  await photos.first().focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('img')).toHaveJSProperty('naturalWidth', 64);
  const downloading = page.waitForEvent('download');
  await dialog.getByRole('link', { name: 'Descargar' }).click();
  const download = await downloading;
  // The browser gives the file the photo's own name, with no ":" in it.
  expect(download.suggestedFilename()).toBe(NEWER.slice(PHOTO_FOLDER.length).replaceAll(':', '_'));
  expect(readFileSync(await download.path())).toEqual(newer);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(photos.first()).toBeFocused();
});

/** Brings one view of the console, with what it can show, on screen. */
const views: Record<string, (page: Page) => Promise<void>> = {
  'the week, with an error and a warning': async (page) => {
    await field(page, 'Lunes: temperatura 1 (madrugada)').fill('');
    await retype(field(page, 'Martes: nivel'), 'morado');
    await expect(field(page, 'Lunes: temperatura 1 (madrugada)')).toHaveAttribute(
      'aria-invalid',
      'true',
    );
  },
  'the icon picker': async (page) => {
    await page.getByRole('combobox', { name: 'Lunes: icono 1 (madrugada)' }).click();
    await expect(page.getByRole('listbox')).toBeVisible();
  },
  'alerts, with one in the phone': async (page) => {
    await page.getByRole('tab', { name: 'Avisos' }).click();
    await page.getByRole('textbox', { name: 'Texto del aviso' }).fill('Granizo');
    await page.getByRole('button', { name: 'Ver en el teléfono' }).click();
    await expect(phone(page).getByRole('alertdialog')).toBeVisible();
  },
  'photos, none yet': async (page) => {
    await page.getByRole('tab', { name: 'Fotos' }).click();
    await expect(page.getByText('Nadie ha enviado fotos todavía.')).toBeVisible();
  },
};

for (const [name, show] of Object.entries(views))
  test(`the accessibility audit finds nothing on ${name}`, async ({ consolePage: page }) => {
    await weekLoaded(page);
    await show(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations).toEqual([]);
  });
