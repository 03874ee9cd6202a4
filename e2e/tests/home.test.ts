/*
 * Exercises the home screen: the bottom bar and the swiped pages staying in step, the bar's
 * colours and icons, and the progress indicator shown while there is no data. The first group
 * shares a setup that numbers the documents, fixes a Monday and starts on "Hoy". The last test has
 * no real cloud behind its socket: it answers the app itself, so it decides when data arrives and
 * when the listening fails.
 */
import type { WebSocketRoute } from '@playwright/test';
import { text, type ServerMessage } from '@nubela2/protocol';
import { createForecastDoc } from '@nubela2/protocol/fixtures';
import { test, expect, openApp } from '../fixtures.ts';
import {
  barItem,
  dayPage,
  expectOnPage,
  numberDocuments,
  storePrefs,
  touchDrag,
  type PageLabel,
} from '../support/forecast_steps.ts';
import { ABOUT_ENTRY, openFromDrawer } from '../support/drawer_steps.ts';
import { CLOUD_SOCKET, openingListen } from '../support/cloud_socket.ts';

/**
 * A Monday, so "Hoy" shows document 0 and "Mañana" document 1.
 */
const MONDAY = new Date('2024-01-08T10:00:00+01:00');
const WHITE = 'rgb(255, 255, 255)';

test.describe('the bottom bar and the pages keep in step', () => {
  test.beforeEach(async ({ page, cloud }) => {
    await numberDocuments(cloud, 'PRONOSTICOS');
    await page.clock.setFixedTime(MONDAY);
    await openApp(page, cloud);
    await expectOnPage(page, 'Hoy');
  });

  test('tapping "Semana" from "Hoy" jumps there without showing "Mañana"', async ({ page }) => {
    // The handle keeps the array alive in the page, where the listener goes on filling it;
    // jsonValue copies it out after the jump.
    const scrolled = await page.evaluateHandle(() => {
      const positions: number[] = [];
      const view = document.querySelector('[data-route="home"] section')!.parentElement!;
      // Positions are counted in pages: 0 is "Hoy", 1 is "Mañana" and 2 is "Semana".
      view.addEventListener('scroll', () => positions.push(view.scrollLeft / view.clientWidth));
      return positions;
    });
    await barItem(page, 'Semana').tap();
    await expectOnPage(page, 'Semana');
    const positions = await scrolled.jsonValue();
    // At least one scroll event must have been seen, or the next check would pass on an empty
    // list.
    expect(positions.length).toBeGreaterThan(0);
    // A jump may report places within 0.01 of either end. A smooth scroll would leave values such
    // as 0.4 or 1, and those fail.
    expect(positions.filter((at) => at > 0.01 && at < 1.99)).toEqual([]);

    await barItem(page, 'Hoy').tap();
    await expectOnPage(page, 'Hoy');
  });

  test('a swipe selects the next item once past half a page, and dragging back undoes it', async ({
    page,
  }) => {
    await barItem(page, 'Mañana').tap();
    await expectOnPage(page, 'Mañana');

    // The finger moves 260 pixels to the left and stays down, so the next item has to be selected
    // during the drag, before the lift lets the page settle.
    const finger = await touchDrag(page, { x: 360, y: 450 }, [{ x: 100, y: 450 }], false);
    await expect(barItem(page, 'Semana')).toHaveAttribute('aria-current', 'page');
    await finger.lift();
    await expectOnPage(page, 'Semana');

    const back = await touchDrag(page, { x: 100, y: 450 }, [{ x: 360, y: 450 }], false);
    await expect(barItem(page, 'Mañana')).toHaveAttribute('aria-current', 'page');
    await back.lift();
    await expectOnPage(page, 'Mañana');
  });

  test('back from a pushed screen finds home on the same page', async ({ page }) => {
    await barItem(page, 'Semana').tap();
    await expectOnPage(page, 'Semana');
    await openFromDrawer(page, ABOUT_ENTRY);
    await expect(page.locator('[data-route="home"]')).toBeHidden();
    await page.getByRole('button', { name: 'Atrás' }).click();
    // The pushed screen must be gone before the page is checked, so that the check is made on home
    // itself.
    await expect(page.locator('[data-route="about"]')).toHaveCount(0);
    await expectOnPage(page, 'Semana');
  });

  test('a city and dark mode changed in the settings show on return', async ({ page, cloud }) => {
    // Barcelona's documents are numbered before the city is chosen, so "Documento 1" can be
    // expected after the switch.
    await numberDocuments(cloud, 'BARCELONA');
    await barItem(page, 'Mañana').tap();
    await openFromDrawer(page, 'Preferencias');
    const settings = page.locator('[data-route="preferencias"]');
    await settings.getByText('Barcelona', { exact: true }).click();
    await settings.getByText('Modo Oscuro', { exact: true }).click();
    await page.getByRole('button', { name: 'Atrás' }).click();

    await expectOnPage(page, 'Mañana');
    const tomorrow = dayPage(page, 'Mañana');
    await expect(tomorrow.getByText('BARCELONA', { exact: false })).toBeVisible();
    await expect(tomorrow).toContainText('Documento 1');
    // White is the bar's ground in light mode, so the tap on "Modo Oscuro" above switched dark
    // mode off.
    await expect(page.getByRole('navigation', { name: 'Páginas' })).toHaveCSS(
      'background-color',
      WHITE,
    );
  });
});

test.describe('the bottom bar colours', () => {
  const BLACK = 'rgb(0, 0, 0)';
  const AMBER = 'rgb(255, 193, 7)';
  for (const { mode, darkmode, ground, ink } of [
    { mode: 'dark', darkmode: true, ground: BLACK, ink: WHITE },
    { mode: 'light', darkmode: false, ground: WHITE, ink: BLACK },
  ]) {
    test(`in ${mode} mode`, async ({ page, cloud }) => {
      await storePrefs(page, { darkmode });
      await openApp(page, cloud);
      const bar = page.getByRole('navigation', { name: 'Páginas' });
      await expect(bar).toHaveCSS('background-color', ground);
      for (const label of ['Hoy', 'Mañana', 'Semana'] as const) {
        await expect(barItem(page, label).getByText(label)).toHaveCSS('color', ink);
      }
      // Selected, every item shows the amber next-week icon, the one "Semana" has at rest.
      const icon = (label: PageLabel) => barItem(page, label).locator('svg');
      // Icons are told apart by their path data, since the colour alone would not show which
      // drawing is used.
      const drawing = (label: PageLabel) => icon(label).locator('path').getAttribute('d');
      const nextWeek = await drawing('Semana');
      await expect(icon('Hoy')).toHaveCSS('color', AMBER);
      expect(await drawing('Hoy')).toBe(nextWeek);
      await expect(icon('Mañana')).toHaveCSS('color', ink);
      await expect(icon('Semana')).toHaveCSS('color', ink);
      const calendarViewDay = await drawing('Mañana');
      expect(calendarViewDay).not.toBe(nextWeek);

      await barItem(page, 'Mañana').tap();
      // Waiting for the amber first matters: getAttribute reads once, without retrying, and could
      // otherwise catch the drawing from before the tap.
      await expect(icon('Mañana')).toHaveCSS('color', AMBER);
      expect(await drawing('Mañana')).toBe(nextWeek);
      await expect(icon('Hoy')).toHaveCSS('color', ink);
      // At rest "Hoy" has a third drawing, neither the next-week icon nor the one "Mañana" shows
      // at rest.
      expect([nextWeek, calendarViewDay]).not.toContain(await drawing('Hoy'));
    });
  }
});

test('a progress indicator stands in for the pages while there is no data', async ({
  page,
  cloud,
}) => {
  // The test plays the cloud's part on the WebSocket, to hold back data and to fail.
  let socket: WebSocketRoute | undefined;
  let listenId: string | undefined;
  // Without connectToServer nothing reaches the real cloud, and the page sees an open socket that
  // this test answers.
  await page.routeWebSocket(CLOUD_SOCKET, (ws) => {
    socket = ws;
    // The listening can be asked for in the socket's address or in a later message, so its id is
    // picked up from both.
    for (const asked of openingListen(ws.url()))
      if (asked.type === 'listen' && asked.collection === 'PRONOSTICOS') listenId = asked.listenId;
    ws.onMessage((data) => {
      const message = JSON.parse(String(data)) as {
        type: string;
        listenId?: string;
        collection?: string;
      };
      // The forecast's listening; the city's kept alerts have one of their own.
      if (message.type === 'listen' && message.collection === 'PRONOSTICOS')
        listenId = message.listenId;
    });
  });
  // Usable once the page has opened its socket; the wait for listenId below guarantees that before
  // the first send.
  const send = (message: ServerMessage) => socket!.send(JSON.stringify(message));
  // Eight documents make a complete collection; with fewer the pages would not come.
  const documents = Array.from({ length: 8 }, (_, i) => ({
    id: `d${i}`,
    fields: createForecastDoc({ pronostico: text(`Documento ${i}`) }),
  }));
  const progress = page.getByRole('progressbar', { name: 'Cargando el pronóstico' });

  await openApp(page, cloud);
  await expect(progress).toBeVisible();
  // A snapshot has to carry the id the app chose, so nothing can be sent until that id is known.
  await expect.poll(() => listenId).toBeDefined();
  await expect(page.getByRole('navigation', { name: 'Páginas' })).toHaveCount(0);

  send({ type: 'snapshot', listenId: listenId!, documents });
  await expect(dayPage(page, 'Semana')).toContainText('Documento 7');
  await expect(progress).toHaveCount(0);
  // Moving away from "Hoy", where the app starts, lets the last check tell a kept page from a
  // fresh start.
  await barItem(page, 'Semana').tap();

  // The failure must take away pages that already had data, not just leave them stale.
  send({ type: 'listen-error', listenId: listenId!, message: 'colección no disponible' });
  await expect(progress).toBeVisible();
  await expect(dayPage(page, 'Semana')).toHaveCount(0);

  // Data again brings the pages back on the page that was showing.
  send({ type: 'snapshot', listenId: listenId!, documents });
  await expectOnPage(page, 'Semana');
});
