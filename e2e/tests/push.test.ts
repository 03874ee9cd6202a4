import { test, expect, openApp } from '../fixtures.ts';
import {
  DESUSCRITO,
  SUSCRITO,
  goBack,
  openSettings,
  publish,
  settingsScreen,
  subscribedTo,
  subscriptionMoves,
  textsSeen,
} from '../support/push_steps.ts';

test.describe('push topic', () => {
  test.beforeEach(async ({ page, cloud, consoleLines }) => {
    await openApp(page, cloud);
    await subscribedTo(consoleLines, 'MADRID');
  });

  test('the first home build subscribes to MADRID', async ({ cloud, consoleLines }) => {
    expect(subscriptionMoves(consoleLines)).toEqual([SUSCRITO + 'MADRID']);
    expect(await publish(cloud, 'MADRID', { datos: 'Prueba' })).toBe(1);
    expect(await publish(cloud, 'BARCELONA', { datos: 'Prueba' })).toBe(0);
  });

  test('choosing Barcelona moves the subscription at the next home build', async ({
    page,
    cloud,
    consoleLines,
  }) => {
    await openSettings(page);
    await settingsScreen(page).getByText('Barcelona', { exact: true }).click();

    await goBack(page);
    await subscribedTo(consoleLines, 'BARCELONA');
    await expect
      .poll(() => subscriptionMoves(consoleLines))
      .toEqual([SUSCRITO + 'MADRID', DESUSCRITO + 'MADRID', SUSCRITO + 'BARCELONA']);
    expect(await publish(cloud, 'BARCELONA', { datos: 'Prueba' })).toBe(1);
    expect(await publish(cloud, 'MADRID', { datos: 'Prueba' })).toBe(0);
  });

  test('every message writes its handler line and the city for each of its texts', async ({
    cloud,
    consoleLines,
  }) => {
    await publish(cloud, 'MADRID', { hora: ':08:00', datos: 'Heladas' });
    await textsSeen(consoleLines, 2);
    const onMessage = consoleLines.filter((line) => line.startsWith('On Message = '));
    expect(onMessage).toHaveLength(1);
    expect(JSON.parse(onMessage[0]!.slice('On Message = '.length))).toMatchObject({
      hora: ':08:00',
      datos: 'Heladas',
    });
    expect(consoleLines.filter((line) => line.startsWith('Ciudad en las preferencias: '))).toEqual([
      'Ciudad en las preferencias: MADRID',
      'Ciudad en las preferencias: MADRID',
    ]);
  });
});
