// Takes the README's picture of the team's console: `nubela consola` against a local cloud with
// the demo week, a draft with one change and one warning, the phone showing it.
// `npm run make:console-screenshot -w e2e` (after `npm run build`) writes docs/consola.png.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, expect } from '@playwright/test';
import sharp from 'sharp';
import { TestCloud } from '@nubela2/cloud/testing';
import { findChromium } from '../chromium.mjs';
import { ConsoleServer } from '../support/console_server.ts';
import { field, phoneDayPage, phoneToday, retype, weekLoaded } from '../support/console_steps.ts';

const OUT = fileURLToPath(new URL('../../docs/consola.png', import.meta.url));

const cloud = await TestCloud.start();
const consola = await ConsoleServer.start(cloud);
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const context = await browser.newContext({
    viewport: { width: 1440, height: 900 },
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  await page.goto(consola.address);
  await weekLoaded(page);
  await phoneToday(page, '2024-01-08');
  await retype(field(page, 'Lunes: pronóstico'), 'Nieblas matinales en el Henares; tarde soleada.');
  await retype(field(page, 'Lunes: nivel'), 'morado');
  await expect(phoneDayPage(page, 'Hoy')).toContainText('Nieblas matinales');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() =>
      page
        .frames()
        .at(-1)!
        .evaluate(() => [...document.images].every((img) => img.complete)),
    )
    .toBe(true);
  const shot = await page.screenshot({ type: 'png' });
  const png = await sharp(shot).png({ palette: true, quality: 90, compressionLevel: 9 }).toBuffer();
  mkdirSync(fileURLToPath(new URL('../../docs/', import.meta.url)), { recursive: true });
  writeFileSync(OUT, png);
  console.log(`docs/consola.png: ${Math.round(png.length / 1024)} KB`);
  await context.close();
} finally {
  await browser.close();
  await consola.stop();
  await cloud.stop();
}
