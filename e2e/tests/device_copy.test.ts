import { test, expect, openApp } from '../fixtures.ts';
import { keptCopy } from '../support/device_copy.ts';
import { dayPage, documentIds } from '../support/forecast_steps.ts';
import { CLOUD_SOCKET } from '../support/cloud_socket.ts';

const MONDAY = new Date('2024-01-08T10:00:00+01:00');
const CHANGES = 12;

test("the device's copy holds the last of a burst of changes when the page goes right after it is shown", async ({
  page,
  cloud,
}) => {
  await page.clock.setFixedTime(MONDAY);
  // A phone too busy for idle time: the copy must not wait for it. The page after the reload
  // keeps its own.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('reloaded')) return;
    sessionStorage.setItem('reloaded', '1');
    window.requestIdleCallback = () => 0;
  });
  // The sockets reach the cloud until the test cuts them, so that the reload shows the copy.
  let reachable = true;
  await page.routeWebSocket(CLOUD_SOCKET, (socket) => {
    if (reachable) socket.connectToServer();
    else void socket.close();
  });
  const [monday] = await documentIds(cloud, 'PRONOSTICOS');
  await openApp(page, cloud);
  const today = dayPage(page, 'Hoy');
  await expect(today.getByRole('heading')).toHaveText('Pronóstico para el lunes, 8/1/2024');

  const operator = cloud.operator();
  const last = `Cambio ${CHANGES} de la ráfaga`;
  for (let n = 1; n <= CHANGES; n++) {
    await operator.patchDocument('PRONOSTICOS', monday!, {
      pronostico: `Cambio ${n} de la ráfaga`,
    });
  }
  await expect(today.getByText(last)).toBeVisible();
  // The frame after the one that painted it, and the first turn the page has to spare: the
  // text has been on the screen, and no idle time has come.
  await page.evaluate(async () => {
    await new Promise((shown) => requestAnimationFrame(() => requestAnimationFrame(shown)));
    await (
      globalThis as unknown as {
        scheduler: { postTask(run: () => void, options: { priority: string }): Promise<void> };
      }
    ).scheduler.postTask(() => {}, { priority: 'background' });
  });

  // Gone as soon as the text is seen: a write begun as a page unloads would not land.
  reachable = false;
  await page.reload();
  await expect(dayPage(page, 'Hoy').getByText(last)).toBeVisible();
  expect(JSON.stringify(await keptCopy(page, 'PRONOSTICOS'))).toContain(last);
});
