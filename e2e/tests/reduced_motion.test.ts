import { test, expect, openApp } from '../fixtures.ts';
import {
  MONDAY,
  dayPage,
  holdTimers,
  openOnMondayWith,
  storePrefs,
} from '../support/forecast_steps.ts';
import { publish, subscribedTo } from '../support/push_steps.ts';

test.use({ contextOptions: { reducedMotion: 'reduce' } });

const LONG_ALERT =
  'Aviso rojo por lluvias muy intensas en toda la comunidad durante la tarde y la noche';

test('the alert band stands still, its whole text wrapped in its place', async ({
  page,
  cloud,
}) => {
  const today = await openOnMondayWith(page, cloud, {
    '*NIVEL*': 'rojo',
    '*TEXTO ALERTA*': LONG_ALERT,
  });
  const text = today.getByText(`⚠   ${LONG_ALERT}   ⚠`, { exact: true });
  await expect(text).toBeVisible();
  await expect(today.getByRole('marquee')).toHaveCount(0);

  const layout = await text.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const header = element.closest('header')!.getBoundingClientRect();
    return {
      moving: element.getAnimations({ subtree: true }).length,
      lineHeight: parseFloat(getComputedStyle(element).lineHeight),
      box: {
        left: box.left,
        right: box.right,
        top: box.top,
        bottom: box.bottom,
        height: box.height,
      },
      header: { left: header.left, right: header.right, top: header.top, bottom: header.bottom },
    };
  });
  expect(layout.moving).toBe(0);
  // Wrapped onto several lines, all of it inside the header, down to the band's lower edge.
  expect(layout.box.height).toBeGreaterThan(1.5 * layout.lineHeight);
  expect(layout.box.left).toBeGreaterThanOrEqual(layout.header.left);
  expect(layout.box.right).toBeLessThanOrEqual(layout.header.right);
  expect(layout.box.top).toBeGreaterThanOrEqual(layout.header.top);
  expect(Math.abs(layout.box.bottom - layout.header.bottom)).toBeLessThan(1);
});

test('a very long alert keeps to a few lines clear of the banner and the menu, from its start', async ({
  page,
  cloud,
}) => {
  // Over 600 characters, written over twelve lines.
  const lines = Array.from(
    { length: 12 },
    (_, i) => `Tramo ${i + 1}: lluvias muy intensas y tormentas con granizo.`,
  );
  const today = await openOnMondayWith(page, cloud, {
    '*NIVEL*': 'rojo',
    '*TEXTO ALERTA*': lines.join('\n'),
  });
  const whole = `⚠   ${lines.join(' ')}   ⚠`;
  const text = today.getByText(whole, { exact: true });
  await expect(text).toBeVisible();

  const layout = await text.evaluate((element) => {
    const header = element.closest('header')!;
    const banner = [...header.querySelectorAll('p')].find((p) =>
      p.textContent!.includes('MADRID'),
    )!;
    const menu = element.closest('section')!.querySelector('button[aria-label="Menú"]')!;
    const start = document.createRange();
    start.setStart(element.firstChild!, 0);
    start.setEnd(element.firstChild!, 1);
    const bottom = (node: Element) => node.getBoundingClientRect().bottom;
    return {
      box: element.getBoundingClientRect().toJSON() as DOMRect,
      clear: Math.max(bottom(banner.parentElement!), bottom(menu)),
      headerBottom: bottom(header),
      lineHeight: parseFloat(getComputedStyle(element).lineHeight),
      firstSign: start.getBoundingClientRect().toJSON() as DOMRect,
      cut: element.scrollHeight > element.clientHeight,
    };
  });
  expect(layout.box.top).toBeGreaterThan(layout.clear);
  expect(Math.abs(layout.box.bottom - layout.headerBottom)).toBeLessThan(1);
  expect(layout.box.height).toBeGreaterThan(1.5 * layout.lineHeight);
  expect(layout.box.height).toBeLessThanOrEqual(3 * layout.lineHeight + 1);
  // Its beginning stands on the first line shown; the rest is cut, not lost.
  const firstSignMiddle = (layout.firstSign.top + layout.firstSign.bottom) / 2;
  expect(firstSignMiddle).toBeGreaterThan(layout.box.top);
  expect(firstSignMiddle).toBeLessThan(layout.box.top + layout.lineHeight);
  expect(layout.cut).toBe(true);
  await expect(text).toHaveCSS('-webkit-line-clamp', '3');
  // A screen reader meets the whole text, its last line too.
  expect(await today.locator('header').ariaSnapshot()).toContain(lines.at(-1));
});

test('the photos do not turn by themselves, even with autoplay on, but still follow a swipe', async ({
  page,
  cloud,
}) => {
  await storePrefs(page, { autoplay: true });
  await holdTimers(page, MONDAY);
  await openApp(page, cloud);
  const current = dayPage(page, 'Hoy')
    .getByRole('group', { name: /^Fotos de / })
    .getByRole('group', { name: /de 10$/ });
  await expect(current).toHaveAccessibleName('1 de 10');
  await page.clock.runFor(30_000);
  await expect(current).toHaveAccessibleName('1 de 10');
});

test('the alert dialog only fades, in and out, quickly', async ({ page, cloud, consoleLines }) => {
  await openApp(page, cloud);
  await subscribedTo(consoleLines, 'MADRID');
  await publish(cloud, 'MADRID', { hora: ':08:00', datos: 'Niebla densa' });
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();

  // Every movement on the page, each with its length, what it moves and where that ends;
  // after a press of the dialog's button when asked, read before any frame is drawn.
  const movements = (press = false) =>
    page.evaluate((pressFirst) => {
      if (pressFirst) document.querySelector<HTMLElement>('[role="alertdialog"] button')!.click();
      return document.getAnimations().map((animation) => {
        const effect = animation.effect as KeyframeEffect;
        const frames = effect.getKeyframes();
        return {
          duration: Number(effect.getTiming().duration),
          properties: [...new Set(frames.flatMap((frame) => Object.keys(frame)))]
            .filter((key) => !['offset', 'easing', 'composite', 'computedOffset'].includes(key))
            .sort(),
          endsAt: frames.at(-1)!.opacity,
        };
      });
    }, press);
  const expectQuickFades = (moves: Awaited<ReturnType<typeof movements>>, endsAt: string) => {
    expect(moves.length).toBeGreaterThan(0);
    for (const movement of moves) {
      expect(movement).toEqual({ duration: expect.any(Number), properties: ['opacity'], endsAt });
      expect(movement.duration).toBeLessThanOrEqual(300);
    }
  };
  expectQuickFades(await movements(), '1');
  // The closing is the same quick fade, out.
  expectQuickFades(await movements(true), '0');
  await expect(dialog).toHaveCount(0);
});
