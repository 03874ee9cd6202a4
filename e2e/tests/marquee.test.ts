import type { Locator, Page } from '@playwright/test';
import type { FieldInput } from '@nubela2/protocol/operator';
import { test, expect, type TestCloud } from '../fixtures.ts';
import {
  MONDAY,
  barItem,
  dayPage,
  documentIds,
  openOnMondayWith,
} from '../support/forecast_steps.ts';

/** Opens home on a Monday whose document carries the given alert; returns today's band. */
async function openWithAlert(page: Page, cloud: TestCloud, fields: Record<string, FieldInput>) {
  return (await openOnMondayWith(page, cloud, fields)).getByRole('marquee');
}

const BAND = '[data-route="home"] section [role="marquee"]';

/** Waits until the band moves the text as it is drawn now, in its own face, not as first measured. */
async function bandSettled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() =>
      page.evaluate((selector) => {
        const copy = document.querySelector(selector)!.querySelector('span')!;
        const movement = copy.parentElement!.getAnimations()[0];
        const end = (movement?.effect as KeyframeEffect | undefined)?.getKeyframes().at(-1);
        if (typeof end?.transform !== 'string') return null;
        return new DOMMatrix(end.transform).m41 + copy.getBoundingClientRect().width;
      }, BAND),
    )
    .toBeCloseTo(0, 2);
}

/** How many times the band's markup changes while the page's timers run through `ms`. */
async function bandChangesOver(page: Page, ms: number): Promise<number> {
  // The page's time stands fixed at Monday: pausing there holds its timers for the test to run.
  await page.clock.pauseAt(MONDAY);
  const observed = await page.evaluateHandle((selector) => {
    const record = { changes: 0 };
    const observer = new MutationObserver((records) => (record.changes += records.length));
    observer.observe(document.querySelector(selector)!, {
      subtree: true,
      attributes: true,
      childList: true,
      characterData: true,
    });
    return { record, stop: () => observer.disconnect() };
  }, BAND);
  await page.clock.runFor(ms);
  return observed.evaluate(({ record, stop }) => (stop(), record.changes));
}

/**
 * Where the copies of today's text stand at the time the movement has run and 1.5 s further
 * into it, their left edges from the band's; the movement is held and moved on, not waited for.
 */
function bandAtTwoMoments(page: Page) {
  return page.evaluate((selector) => {
    const band = document.querySelector(selector)!;
    const copies = [...band.querySelectorAll('span')];
    const movement = copies[0]!.parentElement!.getAnimations()[0]!;
    const range = document.createRange();
    range.selectNodeContents(copies[0]!);
    const sampleAt = (ms: number) => {
      movement.currentTime = ms;
      return {
        ran: ms / 1000,
        lefts: copies.map(
          (c) => c.getBoundingClientRect().left - band.getBoundingClientRect().left,
        ),
      };
    };
    const ran = movement.currentTime as number;
    movement.pause();
    return {
      first: sampleAt(ran),
      second: sampleAt(ran + 1500),
      textWidth: range.getBoundingClientRect().width,
    };
  }, BAND);
}

test('the alert moves left at 60 px a second from the left edge, copies 400 px apart', async ({
  page,
  cloud,
}) => {
  const band = await openWithAlert(page, cloud, {
    '*NIVEL*': 'rojo',
    '*TEXTO ALERTA*': 'Aviso rojo por lluvias',
  });
  await expect(band).toHaveAccessibleName('⚠   Aviso rojo por lluvias   ⚠');
  await bandSettled(page);
  // The browser moves it; nothing is re-rendered while it runs.
  expect(await bandChangesOver(page, 1500)).toBe(0);

  const { first, second, textWidth } = await bandAtTwoMoments(page);
  const speed = (first.lefts[0]! - second.lefts[0]!) / (second.ran - first.ran);
  expect(speed).toBeGreaterThan(58);
  expect(speed).toBeLessThan(62);
  // However long it has run, the text stands where it would had it started at the left edge.
  const period = textWidth + 400;
  expect(second.lefts[0]!).toBeCloseTo(-((60 * second.ran) % period), 0);
  expect(second.lefts[1]! - (second.lefts[0]! + textWidth)).toBeCloseTo(400, 0);
});

test('the band: alert colour on half-black from 3 px down, bold at 6 % of the width', async ({
  page,
  cloud,
}) => {
  const band = await openWithAlert(page, cloud, {
    '*NIVEL*': 'naranja',
    '*TEXTO ALERTA*': 'Viento',
  });
  const text = band.getByText('Viento').first();
  await expect(text).toHaveCSS('color', 'rgb(255, 152, 0)');
  await expect(text).toHaveCSS('font-weight', '700');
  await expect(text).toHaveCSS('font-family', 'BarlowCondensed');
  expect(parseFloat(await text.evaluate((e) => getComputedStyle(e).fontSize))).toBeCloseTo(
    6 * 4.12,
    1,
  );
  const shade = band.locator('> div').first();
  await expect(shade).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.5)');
  const [bandBox, shadeBox] = [await band.boundingBox(), await shade.boundingBox()];
  expect(shadeBox!.y - bandBox!.y).toBeCloseTo(3, 1);
  expect(shadeBox!.y + shadeBox!.height).toBeCloseTo(bandBox!.y + bandBox!.height, 1);
});

test.describe('the alert text', () => {
  test('empty: a band with the two signs six spaces apart', async ({ page, cloud }) => {
    const band = await openWithAlert(page, cloud, { '*NIVEL*': 'rojo', '*TEXTO ALERTA*': '' });
    await expect(band).toHaveAccessibleName('⚠      ⚠');
  });

  test('absent: no band, even with a level other than verde', async ({ page, cloud }) => {
    const band = await openWithAlert(page, cloud, { '*NIVEL*': 'rojo', '*TEXTO ALERTA*': null });
    await expect(dayPage(page, 'Hoy').getByText('MADRID', { exact: false })).toBeVisible();
    await expect(band).toHaveCount(0);
  });

  test('changed: the band shows the new text', async ({ page, cloud }) => {
    const band = await openWithAlert(page, cloud, { '*NIVEL*': 'rojo', '*TEXTO ALERTA*': 'Uno' });
    await expect(band).toHaveAccessibleName('⚠   Uno   ⚠');
    const [monday] = await documentIds(cloud, 'PRONOSTICOS');
    await cloud.operator().patchDocument('PRONOSTICOS', monday!, {
      '*TEXTO ALERTA*': 'Un aviso bastante más largo que el primero',
    });
    await expect(band).toHaveAccessibleName('⚠   Un aviso bastante más largo que el primero   ⚠');
    await expect(
      band.getByText('Un aviso bastante más largo que el primero').first(),
    ).toBeVisible();
  });
});

test('an alert written over several lines runs on one line, each break a space', async ({
  page,
  cloud,
}) => {
  // As a block of the team's week file arrives: line breaks of either kind, one at the end.
  const band = await openWithAlert(page, cloud, {
    '*NIVEL*': 'amarillo',
    '*TEXTO ALERTA*': 'Tormentas fuertes\ncon granizo\r\nal final del día\n',
  });
  const copy = band.locator('span').first();
  await expect(copy).toBeVisible();
  const shown = await copy.evaluate((element) => ({
    text: element.textContent,
    lines: element.getClientRects().length,
  }));
  expect(shown).toEqual({
    text: '⚠   Tormentas fuertes con granizo al final del día    ⚠',
    lines: 1,
  });
});

test('a band moves only while its page is in view, from the left edge each time it comes', async ({
  page,
  cloud,
}) => {
  const [, tuesday] = await documentIds(cloud, 'PRONOSTICOS');
  await cloud.operator().patchDocument('PRONOSTICOS', tuesday!, {
    '*NIVEL*': 'amarillo',
    '*TEXTO ALERTA*': 'Aviso de mañana',
  });
  const today = await openWithAlert(page, cloud, {
    '*NIVEL*': 'rojo',
    '*TEXTO ALERTA*': 'Aviso de hoy',
  });
  const tomorrow = dayPage(page, 'Mañana').getByRole('marquee');
  /** How long the band's movement has run, in ms, or null while it does not move; and the clock then. */
  const movementAt = (band: Locator) =>
    band.evaluate((element) => {
      const [movement] = element.querySelector('span')!.parentElement!.getAnimations();
      return { ran: movement ? (movement.currentTime as number) : null, now: performance.now() };
    });
  const ran = async (band: Locator) => (await movementAt(band)).ran;

  await expect.poll(() => ran(today)).toBeGreaterThan(1000);
  expect(await ran(tomorrow)).toBeNull();

  const tapped = await page.evaluate(() => performance.now());
  await barItem(page, 'Mañana').click();
  await expect.poll(() => ran(today)).toBeNull();
  // Both read at once: a movement read after the clock would have run on meanwhile.
  const shown = await movementAt(tomorrow);
  expect(shown.ran).not.toBeNull();
  expect(shown.ran).toBeLessThanOrEqual(shown.now - tapped);

  await barItem(page, 'Hoy').click();
  await expect.poll(() => ran(tomorrow)).toBeNull();
  expect(await ran(today)).not.toBeNull();
});
