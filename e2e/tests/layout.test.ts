import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp } from '../fixtures.ts';
import {
  dayPage,
  documentIds,
  openOnMondayWith,
  type PageLabel,
} from '../support/forecast_steps.ts';

const LABELS: PageLabel[] = ['Hoy', 'Mañana', 'Semana'];
const WEDNESDAY = new Date('2024-01-10T10:00:00+01:00');

/** Each day page's width, and how far anything shown on it reaches past its right edge. */
async function pageExtents(page: Page) {
  return Promise.all(
    LABELS.map((label) =>
      dayPage(page, label).evaluate((region) => {
        const box = region.getBoundingClientRect();
        // What a box clips away (the band's moving text, the carousel's side photos) is not shown.
        const shownRight = (element: Element) => {
          let right = element.getBoundingClientRect().right;
          for (let up = element.parentElement; up && up !== region; up = up.parentElement) {
            if (getComputedStyle(up).overflowX !== 'visible')
              right = Math.min(right, up.getBoundingClientRect().right);
          }
          return right;
        };
        let reach = box.right;
        for (const element of region.querySelectorAll('*')) {
          if (element.getBoundingClientRect().width > 0)
            reach = Math.max(reach, shownRight(element));
        }
        return { width: Math.round(box.width), overflow: Math.round(reach - box.right) };
      }),
    ),
  );
}

test('one unbreakable run of text wraps instead of widening its page', async ({ page, cloud }) => {
  const ids = await documentIds(cloud, 'PRONOSTICOS');
  const long = 'x'.repeat(60);
  const url =
    'https://www.aemet.es/es/eltiempo/prediccion/municipios/madrid-id28079?detalle=completo';
  await Promise.all(
    ids.map((id) =>
      cloud.operator().patchDocument('PRONOSTICOS', id, {
        pronostico: `Consulte ${url} para más detalle.`,
        '*NIVEL*': 'rojo',
        '*TEXTO ALERTA*': long,
        temp1: long,
        temp2: long,
        temp3: long,
        temp5: long,
      }),
    ),
  );
  await page.clock.setFixedTime(WEDNESDAY);
  await openApp(page, cloud);
  await expect(dayPage(page, 'Hoy').getByText(url, { exact: false })).toBeVisible();

  const width = page.viewportSize()!.width;
  expect(await pageExtents(page)).toEqual(LABELS.map(() => ({ width, overflow: 0 })));
});

test('a new window size is taken up by the pages and their header', async ({ page, cloud }) => {
  await page.clock.setFixedTime(WEDNESDAY);
  await openApp(page, cloud);
  await expect(dayPage(page, 'Hoy')).toBeVisible();
  const header = dayPage(page, 'Hoy').locator('header');

  // A phone's shape fills the window; a wider one gets a column 10/16 of its height wide.
  for (const { window, column } of [
    { window: { width: 480, height: 800 }, column: { x: 0, width: 480 } },
    { window: { width: 1280, height: 800 }, column: { x: 390, width: 500 } },
  ]) {
    await page.setViewportSize(window);
    await expect.poll(async () => (await header.boundingBox())?.width).toBe(column.width);
    expect(await header.boundingBox()).toEqual({ ...column, y: 0, height: 240 });
    expect(await pageExtents(page)).toEqual(
      LABELS.map(() => ({ width: column.width, overflow: 0 })),
    );
    await expect(dayPage(page, 'Hoy')).toBeInViewport({ ratio: 0.99 });
  }
});

test('after a resize every piece sizes its text by the new width, the time slots too', async ({
  page,
  cloud,
}) => {
  const today = await openOnMondayWith(page, cloud, {
    pronostico: 'Cielo azul',
    '*NIVEL*': 'naranja',
    '*TEXTO ALERTA*': 'Viento',
  });
  const hundredths = (px: number) => Math.round(px * 100) / 100;
  const fontSize = async (locator: Locator) =>
    hundredths(await locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize)));
  const slot = today.getByRole('listitem', { name: 'Tarde' });
  // 6 % of the width for the band and the heading, 5 % for the texts.
  const sizes = async () => ({
    band: await fontSize(today.getByRole('marquee').getByText('Viento').first()),
    heading: await fontSize(today.getByRole('heading', { name: /^Pronóstico para/ })),
    text: await fontSize(today.getByText('Cielo azul')),
    slotLabel: await fontSize(slot.getByText('Tarde')),
    slotTemperature: await fontSize(slot.locator('p').nth(1)),
  });
  const expected = (block: number) => ({
    band: hundredths(6 * block),
    heading: hundredths(6 * block),
    text: hundredths(5 * block),
    slotLabel: hundredths(5 * block),
    slotTemperature: hundredths(5 * block),
  });
  await expect(today.getByText('Cielo azul')).toBeVisible();
  expect(await sizes()).toEqual(expected(page.viewportSize()!.width / 100));

  for (const { window, block } of [
    { window: { width: 480, height: 800 }, block: 4.8 },
    // Wide windows size everything by the column, 500 and 800 wide here.
    { window: { width: 1280, height: 800 }, block: 5 },
    { window: { width: 800, height: 1280 }, block: 8 },
  ]) {
    await page.setViewportSize(window);
    await expect.poll(sizes).toEqual(expected(block));
  }
});
