import type { Page } from '@playwright/test';
import { test, expect, openApp } from '../fixtures.ts';
import { dayPage } from '../support/forecast_steps.ts';

const NO_CONNECTION = 'Sin conexión · reintentando…';

/** The app's sockets: refused while `reachable` is false, put through to the cloud after. */
async function routeSockets(page: Page) {
  const sockets = { reachable: false, opened: 0 };
  await page.routeWebSocket(/\/ws$/, (socket) => {
    sockets.opened++;
    if (sockets.reachable) socket.connectToServer();
    else void socket.close();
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
      await page.clock.install();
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

      await page.clock.fastForward(waited);
      await expect(hint).toBeVisible();
      // Under the ring, which stays where it was.
      const ringNow = await centre();
      expect(ringNow.x).toBeCloseTo(ringAt.x, 1);
      expect(ringNow.y).toBeCloseTo(ringAt.y, 1);
      const hintAt = (await hint.boundingBox())!;
      expect(hintAt.y).toBeGreaterThan(ringAt.y + 18);
      expect(hintAt.x + hintAt.width / 2).toBeCloseTo(ringAt.x, 0);

      // With time stopped, no wait for the next attempt can end: only the tap can reach out.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
      sockets.reachable = true;
      const before = sockets.opened;
      await hint.click();
      await expect.poll(() => sockets.opened).toBe(before + 1);

      await page.clock.resume();
      await expect(dayPage(page, 'Hoy')).toBeVisible();
      await expect(hint).toHaveCount(0);
      await expect(ring).toHaveCount(0);
    });
  }
});
