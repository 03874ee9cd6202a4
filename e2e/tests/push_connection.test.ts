import type { Page, WebSocketRoute } from '@playwright/test';
import { test, expect, openApp } from '../fixtures.ts';
import { storePrefs } from '../support/forecast_steps.ts';
import { SUSCRITO, publish, subscribedTo } from '../support/push_steps.ts';
import { CLOUD_SOCKET } from '../support/cloud_socket.ts';

/** The app's sockets to the cloud, in the order it opened them, each one ours to cut. */
interface Link {
  page: WebSocketRoute;
  cloud: WebSocketRoute | null;
  /** The types of what the app sent on a socket that reaches nobody. */
  unanswered: string[];
}

/** Routes the app's sockets through the test; each reaches the cloud unless `reaches` says not. */
async function routeLinks(page: Page, reaches = (_index: number) => true): Promise<Link[]> {
  const links: Link[] = [];
  await page.routeWebSocket(CLOUD_SOCKET, (socket) => {
    const link: Link = { page: socket, cloud: null, unanswered: [] };
    if (reaches(links.length)) link.cloud = socket.connectToServer();
    else socket.onMessage((sent) => link.unanswered.push(JSON.parse(String(sent)).type));
    links.push(link);
  });
  return links;
}

test.describe('push messaging over a dropped connection', () => {
  // Pushes sent while probing must not open dialogs over the screen.
  test.beforeEach(({ page }) => storePrefs(page, { alertas: false }));

  test('subscribes again to its topic once the connection is back', async ({
    page,
    cloud,
    consoleLines,
  }) => {
    const links = await routeLinks(page);
    await openApp(page, cloud);
    await subscribedTo(consoleLines, 'MADRID');

    await links[0]!.cloud!.close();
    await links[0]!.page.close();
    await expect.poll(() => links.length).toBe(2);
    await expect.poll(() => publish(cloud, 'MADRID', { datos: 'sigue aquí' })).toBe(1);
    await expect.poll(() => consoleLines.some((line) => line.includes('sigue aquí'))).toBe(true);
  });

  test('a subscription asked while the cloud is out of reach lands once it is back', async ({
    page,
    cloud,
    consoleLines,
  }) => {
    // The first socket looks open to the app but reaches nobody.
    const links = await routeLinks(page, (index) => index > 0);
    await openApp(page, cloud);
    await expect.poll(() => links[0]?.unanswered).toContain('subscribe');
    // A push sent after the request comes back after anything the app made of sending it.
    links[0]!.page.send(JSON.stringify({ type: 'push', payload: { datos: 'sin nube' } }));
    await expect.poll(() => consoleLines.some((line) => line.includes('sin nube'))).toBe(true);
    expect(consoleLines.filter((line) => line.startsWith(SUSCRITO))).toEqual([]);
    expect(await publish(cloud, 'MADRID', { datos: 'nadie' })).toBe(0);

    await links[0]!.page.close();
    await subscribedTo(consoleLines, 'MADRID');
    expect(await publish(cloud, 'MADRID', { datos: 'ya' })).toBe(1);
  });
});
