import type { Page } from '@playwright/test';
import { test, expect, openApp } from '../fixtures.ts';
import { dayPage } from '../support/forecast_steps.ts';
import { CLOUD_SOCKET } from '../support/cloud_socket.ts';

const NO_CONNECTION = 'Sin conexión · reintentando…';
const START = new Date('2024-01-10T10:00:00+01:00');

interface SocketsMade {
  socketsMade: number;
  socketsClosed: number;
}

/**
 * The app's sockets: refused while `reachable` is false, put through to the cloud after.
 * `settled` holds once every socket the page made has been refused and the page has heard it
 * close, so that the app waits to try again and nothing is on its way.
 */
async function routeSockets(page: Page) {
  const sockets = {
    reachable: false,
    opened: 0,
    settled: async () => {
      const { socketsMade, socketsClosed } = await page.evaluate(() => {
        const { socketsMade, socketsClosed } = window as unknown as SocketsMade;
        return { socketsMade, socketsClosed };
      });
      return socketsMade === sockets.opened && socketsClosed === socketsMade;
    },
  };
  await page.routeWebSocket(CLOUD_SOCKET, (socket) => {
    sockets.opened++;
    if (sockets.reachable) socket.connectToServer();
    else void socket.close();
  });
  // After the route's own stand-in socket, so that this one counts what the app opens.
  await page.addInitScript(() => {
    const counts = window as unknown as SocketsMade;
    counts.socketsMade = counts.socketsClosed = 0;
    window.WebSocket = class extends WebSocket {
      constructor(...args: ConstructorParameters<typeof WebSocket>) {
        super(...args);
        counts.socketsMade++;
        // Heard before the app's own handler, in the same turn.
        this.addEventListener('close', () => counts.socketsClosed++);
      }
    };
  });
  return sockets;
}

test.describe('a first start without a connection', () => {
  for (const { when, waited } of [
    { when: 'while it waits', waited: 5_000 },
    // The listening has failed for good by then and waits to be opened anew.
    { when: 'after a lasting outage', waited: 31_000 },
  ]) {
    test(`says so under the progress ring, and a tap tries again at once (${when})`, async ({
      page,
      cloud,
    }) => {
      // Time stands still unless the test moves it: no wait of the app ends by itself.
      await page.clock.install({ time: START });
      // Ahead of the time already flowing, before the app exists.
      await page.clock.pauseAt(START.getTime() + 60_000);
      const sockets = await routeSockets(page);
      await openApp(page, cloud);
      const ring = page.getByRole('progressbar', { name: 'Cargando el pronóstico' });
      await expect(ring).toBeVisible();
      const hint = page.getByRole('button', { name: NO_CONNECTION });
      await expect(hint).toHaveCount(0);
      // The ring turns, and its box with it: its centre is where it is.
      const centre = async () => {
        const box = (await ring.boundingBox())!;
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      };
      const ringAt = await centre();

      await page.clock.runFor(waited);
      await expect(hint).toBeVisible();
      // Under the ring, which stays where it was.
      const ringNow = await centre();
      expect(ringNow.x).toBeCloseTo(ringAt.x, 1);
      expect(ringNow.y).toBeCloseTo(ringAt.y, 1);
      const hintAt = (await hint.boundingBox())!;
      expect(hintAt.y).toBeGreaterThan(ringAt.y + 18);
      expect(hintAt.x + hintAt.width / 2).toBeCloseTo(ringAt.x, 0);

      // Every attempt so far refused and over: the app waits to try again.
      await expect.poll(sockets.settled).toBe(true);
      sockets.reachable = true;
      const before = sockets.opened;
      await hint.click();
      await expect.poll(() => sockets.opened).toBe(before + 1);
      await expect(dayPage(page, 'Hoy')).toBeVisible();
      await expect(hint).toHaveCount(0);
      await expect(ring).toHaveCount(0);
    });
  }
});
