import { alertsCollectionForCity } from '@nubela2/protocol';
import { test, expect, openApp } from '../fixtures.ts';
import { dayPage } from '../support/forecast_steps.ts';
import { subscribedTo } from '../support/push_steps.ts';
import { openingListen } from '../support/cloud_socket.ts';

const PLATFORM_LINE = /^(ANDROID|iOS|WEB)_+$/;

interface BlockableStorage {
  storageBlocked: boolean;
}

test.describe('start-up', () => {
  test('goes on when the orientation request fails and writes one platform line', async ({
    page,
    cloud,
    consoleLines,
  }) => {
    await openApp(page, cloud);
    await expect(page.locator('[data-route="home"]')).toBeVisible();

    // Desktop Chromium refuses to lock the orientation outside full screen.
    const refused = consoleLines.findIndex((line) => line.startsWith('Orientación no bloqueada'));
    expect(refused).toBeGreaterThanOrEqual(0);
    // A browser says it is the web.
    expect(consoleLines.filter((line) => PLATFORM_LINE.test(line))).toEqual([
      'WEB' + '_'.repeat(44),
    ]);
    expect(consoleLines.findIndex((line) => PLATFORM_LINE.test(line))).toBeGreaterThan(refused);
  });

  test('waits on an error screen while the settings cannot be read, until a retry succeeds', async ({
    page,
    cloud,
    consoleLines,
  }) => {
    // The browser refuses its storage, as it does when site data is blocked.
    await page.addInitScript(() => {
      const storage = Object.getOwnPropertyDescriptor(window, 'localStorage')!;
      const flags = window as unknown as BlockableStorage;
      flags.storageBlocked = true;
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          if (flags.storageBlocked) throw new DOMException('Storage is blocked', 'SecurityError');
          return storage.get!.call(window) as Storage;
        },
      });
    });
    await page.goto(cloud.url);

    const error = page.getByRole('alert');
    await expect(error).toContainText('No se han podido cargar tus preferencias');
    const retry = error.getByRole('button', { name: 'Reintentar' });
    await retry.click();
    await expect(retry).toBeEnabled();
    await expect
      .poll(() => consoleLines.filter((line) => line.startsWith('No se pudieron cargar')))
      .toHaveLength(2);
    await expect(page.locator('[data-route]')).toHaveCount(0);
    expect(consoleLines.some((line) => PLATFORM_LINE.test(line))).toBe(false);

    await page.evaluate(() => {
      (window as unknown as BlockableStorage).storageBlocked = false;
    });
    await retry.click();

    await expect(page.locator('[data-route="home"]')).toBeVisible();
    await expect(error).toBeHidden();
    expect(consoleLines.filter((line) => PLATFORM_LINE.test(line))).toHaveLength(1);
  });

  test('asks the cloud once for its topic, once for its forecast and once for its alerts', async ({
    page,
    cloud,
    consoleLines,
  }) => {
    const sent: { type: string; topic?: string; collection?: string }[] = [];
    page.on('websocket', (socket) => {
      sent.push(...openingListen(socket.url()));
      socket.on('framesent', ({ payload }) => sent.push(JSON.parse(String(payload))));
    });
    await openApp(page, cloud);
    await expect(dayPage(page, 'Hoy')).toBeVisible();
    await subscribedTo(consoleLines, 'MADRID');
    const alerts = alertsCollectionForCity('MADRID');
    // The alert list is listened to beside the forecast, not necessarily before it shows.
    await expect.poll(() => sent.some(({ collection }) => collection === alerts)).toBe(true);

    const asked = sent.filter(({ type }) => type === 'subscribe' || type === 'listen');
    expect(asked).toHaveLength(3);
    expect(asked).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ type: 'subscribe', topic: 'MADRID' }),
        expect.objectContaining({ type: 'listen', collection: 'PRONOSTICOS' }),
        expect.objectContaining({ type: 'listen', collection: alerts }),
      ]),
    );
  });
});
