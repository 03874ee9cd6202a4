import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp } from '../fixtures.ts';
import {
  goBack,
  openSettings,
  publish,
  settingsScreen,
  subscribedTo,
  alertsSeen,
} from '../support/push_steps.ts';
import { holdTimers } from '../support/forecast_steps.ts';
import { countLandedBacks } from '../support/back_steps.ts';

const alertDialog = (page: Page) => page.getByRole('alertdialog');

/** Every dialog open, the ones covered by another too. */
const openDialogs = (page: Page) => page.locator('[role="alertdialog"]');

/** The dialog on top, with its title and its body. */
const alertWith = (page: Page, title: string, body: string) =>
  page.getByRole('alertdialog', { name: title, exact: true }).filter({ hasText: body });

/**
 * Whether the element has the focus as the browser shows it, and the ring it draws for it:
 * an outline or a box shadow, whichever there is, or null.
 */
const focusRing = (locator: Locator) =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element);
    const outline =
      style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0
        ? { width: parseFloat(style.outlineWidth), color: style.outlineColor }
        : null;
    // The first shadow's colour and its spread, as a ring drawn with a box shadow has them.
    const shadow = /^(rgba?\([^)]*\)) (?:-?[\d.]+px ){3}([\d.]+)px/.exec(style.boxShadow);
    const ring =
      outline ??
      (shadow && parseFloat(shadow[2]!) > 0
        ? { width: parseFloat(shadow[2]!), color: shadow[1]! }
        : null);
    return { focusVisible: element.matches(':focus-visible'), ring };
  });

/** The contrast ratio of two opaque colours given as "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = colour.match(/\d+/g)!.map((c) => {
      const s = Number(c) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** Presses the dialog's one button and waits out its closing transition. */
async function closeAlert(dialog: Locator): Promise<void> {
  await dialog.getByRole('button').click();
  await expect(dialog).toHaveCount(0);
}

test.describe('alert dialog', () => {
  test.beforeEach(async ({ page, cloud, consoleLines }) => {
    await openApp(page, cloud);
    await subscribedTo(consoleLines, 'MADRID');
  });

  test('opens above the settings screen with the kept time text, and closing returns there', async ({
    page,
    cloud,
  }) => {
    await openSettings(page);
    await settingsScreen(page).getByRole('switch', { name: 'Modo Oscuro' }).click();

    await publish(cloud, 'MADRID', { hora: ':12:30', datos: 'Tormentas fuertes por la tarde' });
    const dialog = alertWith(page, 'Alerta:12:30', 'Tormentas fuertes por la tarde');
    await expect(dialog).toBeVisible();
    // The settings screen underneath is hidden from touch and from assistive technology.
    await expect(page.getByRole('heading', { name: 'Preferencias Nubela' })).toBeHidden();

    await closeAlert(dialog);
    await expect(page.getByRole('heading', { name: 'Preferencias Nubela' })).toBeVisible();
    await expect(
      settingsScreen(page).getByRole('switch', { name: 'Modo Oscuro' }),
    ).not.toBeChecked();
    await goBack(page);
  });

  test("the browser's back, like the phone's, moves neither the alert nor the screen under it", async ({
    page,
    cloud,
  }) => {
    await openSettings(page);
    await publish(cloud, 'MADRID', { hora: ':10:15', datos: 'Lluvia débil' });
    const dialog = alertWith(page, 'Alerta:10:15', 'Lluvia débil');
    await expect(dialog).toBeVisible();

    // The browser's back cannot be refused, only undone: the app puts the entry back as the back
    // lands. The next back is given after that, or it would leave the page.
    const landed = await countLandedBacks(page);
    for (let back = 1; back <= 2; back++) {
      await page.goBack();
      await expect.poll(landed).toMatchObject({ backs: back, state: { nubelaDepth: 2 } });
      await expect(dialog).toBeVisible();
    }
    await closeAlert(dialog);
    await expect(page.getByRole('heading', { name: 'Preferencias Nubela' })).toBeVisible();

    // History is as it was: one back pops the settings screen, and only that one.
    await page.goBack();
    await expect(settingsScreen(page)).toHaveCount(0);
    await expect(page.locator('[data-route="home"]')).toBeVisible();
  });

  test('opens one dialog for a message without a time, carrying "Sin datos" before any time text', async ({
    page,
    cloud,
  }) => {
    await publish(cloud, 'MADRID', { datos: 'Niebla' });
    // A text that begins with ":" is a message like any other, not a time text.
    await publish(cloud, 'MADRID', { hora: ':11:00', datos: ':30 litros por metro cuadrado' });
    await closeAlert(alertWith(page, 'Alerta:11:00', ':30 litros por metro cuadrado'));
    await closeAlert(alertWith(page, 'AlertaSin datos', 'Niebla'));
    // Every dialog of the first message opened before the second message's.
    await expect(openDialogs(page)).toHaveCount(0);
  });

  test('the first alert takes the focus without a ring, and the keyboard still shows where it is', async ({
    page,
    cloud,
  }) => {
    // Nothing on the page has been touched yet: the browser takes this focus for a keyboard's.
    await publish(cloud, 'MADRID', { hora: ':08:00', datos: 'Heladas' });
    const dialog = alertDialog(page);
    await expect(dialog).toBeFocused();
    expect(await focusRing(dialog)).toEqual({ focusVisible: true, ring: null });

    await page.keyboard.press('Tab');
    const button = dialog.getByRole('button');
    await expect(button).toBeFocused();
    const { focusVisible, ring } = await focusRing(button);
    expect(focusVisible).toBe(true);
    expect(ring).not.toBeNull();
    expect(ring!.width).toBeGreaterThanOrEqual(2);
    // Against the dialog's white, as any part of a control must stand out (3:1).
    expect(contrast(ring!.color, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(3);
    await closeAlert(dialog);
  });

  test('with alerts off nothing opens and the kept time text stays', async ({
    page,
    cloud,
    consoleLines,
  }) => {
    await publish(cloud, 'MADRID', { hora: ':09:00', datos: 'Calor' });
    await closeAlert(alertWith(page, 'Alerta:09:00', 'Calor'));

    await openSettings(page);
    await settingsScreen(page).getByRole('switch', { name: 'Recibir Alertas' }).click();
    await publish(cloud, 'MADRID', { hora: ':13:00', datos: 'Viento' });
    await alertsSeen(consoleLines, 2);
    await expect(alertDialog(page)).toHaveCount(0);

    await settingsScreen(page).getByRole('switch', { name: 'Recibir Alertas' }).click();
    // A "hora" that is no time text leaves the kept one, and is not shown itself.
    await publish(cloud, 'MADRID', { hora: 'sin hora', datos: 'Lluvia' });
    await closeAlert(alertWith(page, 'Alerta:09:00', 'Lluvia'));
    await expect(openDialogs(page)).toHaveCount(0);
  });

  test('stays open when the overlay is tapped or Escape is pressed', async ({ page, cloud }) => {
    await publish(cloud, 'MADRID', { hora: ':07:45', datos: 'Granizo' });
    const dialog = alertDialog(page);
    await expect(dialog).toBeVisible();
    // Where the transition now running ends: full size while open, nothing once closing.
    const endScale = () =>
      dialog.evaluate(
        (element) =>
          (element.getAnimations()[0]!.effect as KeyframeEffect).getKeyframes().at(-1)!.transform,
      );
    await holdTimers(page, new Date());
    await page.touchscreen.tap(10, 10);
    await page.touchscreen.tap(400, 900);
    await page.keyboard.press('Escape');
    // A closing would turn the transition round at once; the page's timers run on in case
    // anything waits on one.
    await page.clock.runFor(2_500);
    await expect(dialog).toBeVisible();
    expect(await endScale()).toBe('scale(1)');
    await page.clock.resume();
    await closeAlert(dialog);
  });

  test('scrolls when it is taller than the screen', async ({ page, cloud }) => {
    await publish(cloud, 'MADRID', { hora: ':06:00', datos: 'Aviso largo. '.repeat(250) });
    const dialog = alertDialog(page);
    await expect(dialog).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await expect(dialog.getByText('Alerta:06:00')).toBeInViewport();
    const button = dialog.getByRole('button');
    await expect(button).not.toBeInViewport();
    await page.touchscreen.tap(200, 450);
    await page.mouse.wheel(0, 5000);
    await expect(button).toBeInViewport();
    await closeAlert(dialog);
  });

  test('draws the warning frame on an opaque red overlay and grows in, then shrinks out', async ({
    page,
    cloud,
  }) => {
    await publish(cloud, 'MADRID', { hora: ':18:00', datos: 'Aviso' });
    const dialog = alertDialog(page);
    await expect(dialog).toBeVisible();

    // Scale of the dialog at a moment of its running transition.
    const scaleAt = (ms: number) =>
      dialog.evaluate((element, at) => {
        const [transition] = element.getAnimations();
        transition!.pause();
        transition!.currentTime = at;
        return new DOMMatrix(getComputedStyle(element).transform).a;
      }, ms);
    expect([
      await scaleAt(0),
      await scaleAt(500),
      await scaleAt(1000),
      await scaleAt(1900),
    ]).toEqual([0, 0.5, 1, 1]);
    await dialog.evaluate((element) =>
      element
        .closest('[role="presentation"]')!
        .getAnimations({ subtree: true })
        .forEach((running) => running.finish()),
    );

    const style = (locator: Locator, ...names: string[]) =>
      locator.evaluate(
        (element, keys) => keys.map((key) => getComputedStyle(element).getPropertyValue(key)),
        names,
      );
    expect(await style(dialog, 'border-radius', 'border-top', 'background-color')).toEqual([
      '50px',
      '1px solid rgb(255, 215, 64)',
      'rgb(255, 255, 255)',
    ]);
    const title = dialog.getByText('Alerta:18:00', { exact: true });
    expect(await style(title, 'font-size', 'color', 'font-family')).toEqual([
      '25px',
      'rgb(91, 55, 185)',
      'BarlowCondensed',
    ]);
    expect(await style(dialog.getByText('Aviso', { exact: true }), 'font-weight')).toEqual(['700']);
    const button = dialog.getByRole('button');
    expect(
      await style(button, 'height', 'background-color', 'border-radius', 'color', 'font-size'),
    ).toEqual(['40px', 'rgb(91, 55, 185)', '10px', 'rgb(255, 255, 255)', '20px']);
    const row = await button.evaluate((element) => {
      const parent = element.parentElement!.getBoundingClientRect();
      const own = element.getBoundingClientRect();
      return { left: own.left - parent.left - 20, right: parent.right - 20 - own.right };
    });
    expect(row).toEqual({ left: 2, right: 2 });
    const corner = await page.evaluate(() => {
      const overlay = document
        .elementsFromPoint(5, 5)
        .find((element) => getComputedStyle(element).backgroundColor === 'rgb(239, 83, 80)');
      return overlay && getComputedStyle(overlay).opacity;
    });
    expect(corner).toBe('1');

    await button.click();
    expect([await scaleAt(500), await scaleAt(1500), await scaleAt(2000)]).toEqual([1, 0.5, 0]);
    // Held still above, the closing goes on to its end, and the dialog with it.
    await dialog.evaluate((element) => element.getAnimations()[0]!.finish());
    await expect(dialog).toHaveCount(0);
  });

  test('closed while it still grows, it shrinks from the size it has, and a second tap changes nothing', async ({
    page,
    cloud,
  }) => {
    // Animations at a twentieth of their speed, so the tap surely lands during the growth.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    await publish(cloud, 'MADRID', { hora: ':18:00', datos: 'Aviso' });
    const dialog = alertDialog(page);
    const scale = () =>
      dialog.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
    await expect.poll(scale).toBeGreaterThan(0.1);

    // The taps as the user makes them (the growing dialog never holds still for a pointer
    // click), the second a few frames into the closing; its size is read at every frame
    // until it has left the page.
    const { tapped, sizes } = await dialog.evaluate(async (element) => {
      const size = () => new DOMMatrix(getComputedStyle(element).transform).a;
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const button = element.querySelector('button')!;
      const tapped = size();
      button.click();
      const sizes: number[] = [];
      for (let frame = 0; element.isConnected; frame++) {
        sizes.push(size());
        if (frame === 5) button.click();
        await nextFrame();
      }
      return { tapped, sizes };
    });
    expect(tapped).toBeLessThan(0.9);
    expect(sizes.length).toBeGreaterThan(6);
    expect(sizes[0]).toBeCloseTo(tapped, 3);
    sizes.slice(1).forEach((size, frame) => expect(size).toBeLessThanOrEqual(sizes[frame]!));
    // It leaves once it has shrunk to nothing, not before.
    expect(sizes.at(-1)).toBeLessThan(0.02);
  });

  test('tapped before its opening has begun, it leaves without ever growing', async ({
    page,
    cloud,
  }) => {
    // The button is pressed as the dialog is put on the page, before any frame is drawn; its
    // size is read at every frame until it has left the page.
    type Watched = { dialogSizes?: Promise<number[]> };
    await page.evaluate(() => {
      (window as Watched).dialogSizes = new Promise((resolve) => {
        const sizes: number[] = [];
        const follow = (element: Element) => {
          if (!element.isConnected) return resolve(sizes);
          sizes.push(new DOMMatrix(getComputedStyle(element).transform).a);
          requestAnimationFrame(() => follow(element));
        };
        const arrival = new MutationObserver(() => {
          const dialog = document.querySelector('[role="alertdialog"]');
          if (!dialog) return;
          arrival.disconnect();
          dialog.querySelector('button')!.click();
          follow(dialog);
        });
        arrival.observe(document.body, { childList: true, subtree: true });
      });
    });
    await publish(cloud, 'MADRID', { hora: ':18:00', datos: 'Aviso' });
    const sizes = await page.evaluate(() => (window as Watched).dialogSizes!);
    expect(sizes.length).toBeGreaterThan(0);
    expect(Math.max(...sizes)).toBe(0);
    await expect(alertDialog(page)).toHaveCount(0);
  });
});
