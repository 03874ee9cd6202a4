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
} from '../support/push_steps.ts';

test.describe('push topic', () => {
  test.beforeEach(async ({ page, cloud, consoleLines }) => {
    await openApp(page, cloud);
    await subscribedTo(consoleLines, 'MADRID');
  });

  test('the start subscribes to MADRID, once', async ({ cloud, consoleLines }) => {
    expect(subscriptionMoves(consoleLines)).toEqual([SUSCRITO + 'MADRID']);
    expect(await publish(cloud, 'MADRID', { datos: 'Prueba' })).toBe(1);
    expect(await publish(cloud, 'BARCELONA', { datos: 'Prueba' })).toBe(0);
  });

  test('choosing Barcelona moves the subscription at once, without waiting for home', async ({
    page,
    cloud,
    consoleLines,
  }) => {
    await openSettings(page);
    await settingsScreen(page).getByText('Barcelona', { exact: true }).click();
    await subscribedTo(consoleLines, 'BARCELONA');

    await goBack(page);
    await expect
      .poll(() => subscriptionMoves(consoleLines))
      .toEqual([SUSCRITO + 'MADRID', DESUSCRITO + 'MADRID', SUSCRITO + 'BARCELONA']);
    expect(await publish(cloud, 'BARCELONA', { datos: 'Prueba' })).toBe(1);
    expect(await publish(cloud, 'MADRID', { datos: 'Prueba' })).toBe(0);
  });

  test('every message writes its handler line and the city once', async ({
    page,
    cloud,
    consoleLines,
  }) => {
    await publish(cloud, 'MADRID', { hora: ':08:00', datos: 'Heladas' });
    await publish(cloud, 'MADRID', { datos: 'Niebla' });
    // The city is written before the alert shows: the last dialog comes after every line.
    await expect(
      page.getByRole('alertdialog', { name: 'Alerta:08:00' }).filter({ hasText: 'Niebla' }),
    ).toBeVisible();
    const onMessage = consoleLines.filter((line) => line.startsWith('On Message = '));
    expect(onMessage.map((line) => JSON.parse(line.slice('On Message = '.length)))).toEqual([
      { hora: ':08:00', datos: 'Heladas' },
      { datos: 'Niebla' },
    ]);
    expect(consoleLines.filter((line) => line.startsWith('Ciudad en las preferencias: '))).toEqual([
      'Ciudad en las preferencias: MADRID',
      'Ciudad en las preferencias: MADRID',
    ]);
  });
});
