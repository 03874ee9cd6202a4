// Takes the web app's store screenshots, as its install sheet shows them: the built app
// (`npm run build -w app` first) on a phone, against a local cloud with the demo week.
// `npm run make:screenshots -w e2e` writes them under app/public/screenshots/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import { TestCloud } from '@nubela2/cloud/testing';
import { findChromium } from '../chromium.mjs';
import { APP_DIST } from '../fixtures.ts';
import { dayPage, expectOnPage } from '../support/forecast_steps.ts';
import { publish, subscribedTo } from '../support/push_steps.ts';

const out = (name: string) =>
  fileURLToPath(new URL(`../../app/public/screenshots/${name}`, import.meta.url));
// A Wednesday morning in Madrid: the demo week's forecast for it, its photos and no motion.
const WHEN = new Date('2024-01-10T10:00:00+01:00');

/** Waits until every photo on screen is drawn, the font is in and no transition is under way. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((animation) => animation.finished));
  });
  await expect
    .poll(() =>
      page.evaluate(() => [...document.images].every((img) => img.complete && img.naturalWidth)),
    )
    .toBe(true);
}

/** A picture of the screen as a PNG of few colours: the photos keep their look, the file shrinks. */
async function save(page: Page, name: string): Promise<void> {
  const shot = await page.screenshot({ type: 'png' });
  const png = await sharp(shot).png({ palette: true, quality: 90, compressionLevel: 9 }).toBuffer();
  writeFileSync(out(name), png);
  console.log(`${name}: ${Math.round(png.length / 1024)} KB`);
}

// The manifest lists them at this size, for phones ("narrow").
const WIDTH = 720;
const HEIGHT = 1600;

const cloud = await TestCloud.start({ appDir: APP_DIST });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const context = await browser.newContext({
    viewport: { width: WIDTH / 2, height: HEIGHT / 2 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.clock.setFixedTime(WHEN);
  mkdirSync(out(''), { recursive: true });

  await page.goto(cloud.url);
  await expectOnPage(page, 'Hoy');
  await expect(dayPage(page, 'Hoy').getByRole('img').first()).toBeVisible();
  await settled(page);
  await save(page, 'hoy.png');

  await subscribedTo(lines, 'MADRID');
  await publish(cloud, 'MADRID', {
    hora: ':18:30',
    datos: 'Tormentas fuertes en la sierra a partir de las 18:30. Evita los desplazamientos.',
  });
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await settled(page);
  await save(page, 'alerta.png');
  await context.close();
} finally {
  await browser.close();
  await cloud.stop();
}
