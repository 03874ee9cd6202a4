import type { Page } from '@playwright/test';
import type { FieldInput } from '@nubela2/protocol/operator';
import { test, expect, openApp, type TestCloud } from '../fixtures.ts';
import {
  barItem,
  dayPage,
  documentIds,
  holdTimers,
  storePrefs,
} from '../support/forecast_steps.ts';
import { ABOUT_ENTRY, drawerOf } from '../support/drawer_steps.ts';

const MONDAY = new Date('2024-01-08T10:00:00+01:00');
const BLACK = 'rgb(0, 0, 0)';
const WHITE = 'rgb(255, 255, 255)';

/** Opens home on a Monday, with Monday's document (position 0) on the today page. */
async function openOnMonday({ page, cloud }: { page: Page; cloud: TestCloud }, holdClock = false) {
  const ids = await documentIds(cloud, 'PRONOSTICOS');
  const patchMonday = (fields: Record<string, FieldInput>) =>
    cloud.operator().patchDocument('PRONOSTICOS', ids[0]!, fields);
  if (holdClock) await holdTimers(page, MONDAY);
  else await page.clock.setFixedTime(MONDAY);
  return { patchMonday, open: () => openApp(page, cloud), today: dayPage(page, 'Hoy') };
}

test('the alert band follows the level: none for verde in any case, blue for an empty level', async ({
  page,
  cloud,
}) => {
  const { patchMonday, open, today } = await openOnMonday({ page, cloud });
  await patchMonday({ '*NIVEL*': 'verde', '*TEXTO ALERTA*': 'Aviso de prueba' });
  await open();
  const band = today.getByRole('marquee');
  const banner = today.getByText('MADRID', { exact: false });

  for (const { nivel, colour } of [
    { nivel: 'VERDE', colour: null },
    { nivel: 'Rojo', colour: '255, 82, 82' },
    { nivel: 'vErDe', colour: null },
    { nivel: '', colour: '33, 150, 243' },
    { nivel: 'AMARILLO', colour: '255, 193, 7' },
    { nivel: 'morado', colour: '33, 150, 243' },
  ]) {
    await patchMonday({ '*NIVEL*': nivel });
    if (colour === null) {
      await expect(band).toHaveCount(0);
      await expect(banner.locator('..')).toHaveCSS('background-color', 'rgba(76, 175, 80, 0.75)');
    } else {
      await expect(band).toHaveAccessibleName('⚠   Aviso de prueba   ⚠');
      await expect(band.getByText('Aviso de prueba').first()).toHaveCSS('color', `rgb(${colour})`);
      await expect(banner.locator('..')).toHaveCSS('background-color', `rgba(${colour}, 0.75)`);
    }
  }
});

test('the header takes 30 % of the display, with the band in its lowest part', async ({
  page,
  cloud,
}) => {
  const { patchMonday, open, today } = await openOnMonday({ page, cloud });
  await patchMonday({ '*NIVEL*': 'rojo' });
  await open();
  const header = await today.locator('header').boundingBox();
  expect(header).toMatchObject({ x: 0, y: 0, width: 412 });
  expect(header!.height).toBeCloseTo(915 * 0.3, 0);

  const band = await today.getByRole('marquee').boundingBox();
  expect(band!.y).toBeCloseTo((915 * 0.3) / 1.17, 0);
  expect(band!.y + band!.height).toBeCloseTo(915 * 0.3, 0);

  const banner = await today.getByText('MADRID', { exact: false }).locator('..').boundingBox();
  expect(banner).toMatchObject({ x: 12, y: 11 });
  const menu = await today.getByRole('button', { name: 'Menú' }).boundingBox();
  expect(menu).toEqual({ x: 5, y: 5, width: 40, height: 40 });
});

test.describe('colours by dark mode', () => {
  for (const { mode, darkmode, ground, ink, heading, weight } of [
    {
      mode: 'dark',
      darkmode: true,
      ground: BLACK,
      ink: WHITE,
      heading: '255, 193, 7',
      weight: '400',
    },
    {
      mode: 'light',
      darkmode: false,
      ground: WHITE,
      ink: BLACK,
      heading: '255, 87, 34',
      weight: '700',
    },
  ]) {
    test(`${mode} mode: panel, strip and a black menu button`, async ({ page, cloud }) => {
      await storePrefs(page, { darkmode });
      const { patchMonday, open, today } = await openOnMonday({ page, cloud });
      await patchMonday({ pronostico: 'Cielo azul' });
      await open();

      const title = today.getByRole('heading', { name: 'Pronóstico para el lunes, 8/1/2024' });
      await expect(title).toHaveCSS('color', `rgb(${heading})`);
      await expect(title).toHaveCSS('font-weight', '700');
      const text = today.getByText('Cielo azul');
      await expect(text).toHaveCSS('color', ink);
      await expect(text).toHaveCSS('font-weight', weight);
      await expect(text).toHaveCSS('font-family', 'BarlowCondensed');
      await expect(text.locator('../..')).toHaveCSS('background-color', ground);

      const strip = today.getByRole('list', { name: 'Tramos' });
      await expect(strip.locator('..')).toHaveCSS('background-color', ground);
      await expect(strip.locator('..').getByRole('separator').first()).toHaveCSS(
        'border-bottom-color',
        ink,
      );
      const label = strip.getByRole('listitem', { name: 'Tarde' }).getByText('Tarde');
      await expect(label).toHaveCSS('color', ink);
      await expect(label).toHaveCSS('font-weight', weight);

      await expect(today.getByRole('button', { name: 'Menú' })).toHaveCSS('color', BLACK);
    });
  }
});

test('the menu button opens the drawer of its own page', async ({ page, cloud }) => {
  const { open } = await openOnMonday({ page, cloud });
  await open();
  await barItem(page, 'Semana').tap();
  await dayPage(page, 'Semana').getByRole('button', { name: 'Menú' }).click();
  const drawer = drawerOf(page);
  await expect(drawer).toBeVisible();
  await expect(drawer.getByRole('button')).toHaveText([
    ABOUT_ENTRY,
    'Preferencias',
    'Subir foto a Nubela',
    'Avisos recibidos',
  ]);
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await expect(dayPage(page, 'Semana')).toBeInViewport({ ratio: 0.99 });
});

test.describe('the time-slot strip', () => {
  test('day pages: night icons at the ends, an unknown icon leaves a blank, slots 5 to 8 never show', async ({
    page,
    cloud,
  }) => {
    const { patchMonday, open, today } = await openOnMonday({ page, cloud });
    await patchMonday({
      temp1: '-3º',
      icon1: 'despejado',
      icon2: 'no_existe',
      icon3: 'lluvia',
      icon4: 'nuboso',
      temp5: 'QUINTO',
      icon6: 'SEXTO',
    });
    await open();
    const rows = today.getByRole('list', { name: 'Tramos' }).getByRole('listitem');
    await expect(rows).toHaveText([/^Madrugada-3º$/, /^Mañana/, /^Tarde/, /^Noche/]);
    const icon = (slot: string) => rows.filter({ hasText: slot }).getByRole('img');
    await expect(icon('Madrugada')).toHaveAttribute('src', 'assets/images/noche_despejado.png');
    await expect(icon('Mañana')).toHaveCount(0);
    await expect(icon('Tarde')).toHaveAttribute('src', 'assets/images/dia_lluvia.png');
    await expect(icon('Noche')).toHaveAttribute('src', 'assets/images/noche_nuboso.png');
    for (const slot of ['Madrugada', 'Tarde', 'Noche']) {
      await expect
        .poll(() => icon(slot).evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(64);
    }
    // The blank keeps the row's shape: a 32 × 32 space at its end.
    const blank = await rows.filter({ hasText: 'Mañana' }).locator('> div > div').boundingBox();
    expect(blank).toMatchObject({ width: 32, height: 32 });
    await expect(today).not.toContainText('QUINTO');
    await expect(today).not.toContainText('SEXTO');
  });

  test('the week page names the four days after tomorrow, with day icons', async ({
    page,
    cloud,
  }) => {
    // A Sunday: the days are Tuesday to Friday.
    await page.clock.setFixedTime(new Date('2024-01-07T12:00:00+01:00'));
    await openApp(page, cloud);
    const rows = dayPage(page, 'Semana')
      .getByRole('list', { name: 'Tramos' })
      .getByRole('listitem');
    await expect(rows).toHaveText([/^Martes/, /^Miércoles/, /^Jueves/, /^Viernes/]);
    for (const src of await rows
      .getByRole('img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))) {
      expect(src).toMatch(/^assets\/images\/dia_/);
    }
  });
});

test('headings across the year end, and none for the week page', async ({ page, cloud }) => {
  await page.clock.setFixedTime(new Date('2020-12-31T18:00:00+01:00'));
  await openApp(page, cloud);
  await expect(dayPage(page, 'Hoy').getByRole('heading')).toHaveText(
    'Pronóstico para el jueves, 31/12/2020',
  );
  await expect(dayPage(page, 'Mañana').getByRole('heading')).toHaveText(
    'Pronóstico para el viernes, 1/1/2021',
  );
  await expect(dayPage(page, 'Semana').getByRole('heading')).toHaveText(
    'Pronóstico para los próximos días',
  );
});

/**
 * Resolves once the page has drawn `count` more frames, whatever its clock: scroll and resize
 * events of a frame come before its resize observations, and React renders what they set off
 * in a task right after.
 */
async function framesDrawn(page: Page, count: number): Promise<void> {
  await page.evaluate(async (frames) => {
    for (let i = 0; i < frames; i++) {
      await new Promise<void>((resolve) =>
        new ResizeObserver((_, observer) => (observer.disconnect(), resolve())).observe(
          document.body,
        ),
      );
    }
    await new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (channel.port1.close(), resolve(null));
      channel.port2.postMessage(null);
    });
  }, count);
}

test.describe('the forecast scroll thumb', () => {
  test('stays hidden while a short text rests', async ({ page, cloud }) => {
    const { open, today } = await openOnMonday({ page, cloud }, true);
    await open();
    const thumb = today.getByRole('scrollbar', { includeHidden: true });
    const list = page.locator(`[id="${await thumb.getAttribute('aria-controls')}"]`);
    await expect(list).toContainText(/\w/);
    // With the timers held, a thumb shown on the way here would not have left yet.
    await framesDrawn(page, 2);
    await expect(thumb).toHaveAttribute('aria-hidden', 'true');
    await expect(thumb).toHaveCSS('opacity', '0');
  });

  test('shows while a long text scrolls, leaves after, and dragging it scrolls the text', async ({
    page,
    cloud,
  }) => {
    const { patchMonday, open, today } = await openOnMonday({ page, cloud }, true);
    await patchMonday({
      pronostico: Array.from({ length: 60 }, (_, i) => `Línea ${i + 1}.`).join('\n'),
    });
    await open();
    const thumb = today.getByRole('scrollbar', { includeHidden: true });
    const list = today.getByText('Línea 1.', { exact: false }).locator('..');

    await list.evaluate((element) => element.scrollBy(0, 200));
    await expect(thumb).toHaveCSS('opacity', '1');
    await page.clock.runFor(500);
    await expect(thumb).toHaveCSS('opacity', '1');
    await page.clock.runFor(150);
    await expect(thumb).toHaveCSS('opacity', '0');

    await list.evaluate((element) => element.scrollTo(0, 0));
    await expect(thumb).toHaveCSS('opacity', '1');
    const from = (await thumb.boundingBox())!;
    const range = await list.evaluate((element) => ({
      scroll: element.scrollHeight - element.clientHeight,
      travel: element.clientHeight - 48,
    }));
    await page.mouse.move(from.x + 8, from.y + 24);
    await page.mouse.down();
    await page.mouse.move(from.x + 8, from.y + 24 + range.travel / 2, { steps: 5 });
    await page.mouse.up();
    await expect(thumb).toHaveCSS('opacity', '1');
    const scrolled = await list.evaluate((element) => element.scrollTop);
    expect(scrolled).toBeCloseTo(range.scroll / 2, -1);
    const to = (await thumb.boundingBox())!;
    expect(to.y - from.y).toBeCloseTo(range.travel / 2, -1);
  });
});
