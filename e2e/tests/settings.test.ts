import type { Page } from '@playwright/test';
import { test, expect, openApp } from '../fixtures.ts';
import { openFromDrawer } from '../support/drawer_steps.ts';

// The carousel's row is spelled as the about screen spells it.
const SWITCHES = ['Recibir Alertas', 'Carrusel Activo', 'Modo Oscuro'] as const;

// Home stays mounted underneath, so every lookup keeps to the settings screen.
const settings = (page: Page) => page.locator('[data-route="preferencias"]');

async function openSettings(page: Page): Promise<void> {
  await openFromDrawer(page, 'Preferencias');
  await expect(page.getByRole('heading', { name: 'Preferencias Nubela' })).toBeVisible();
}

/** What the screen shows: each switch's position and each city's radio. */
async function shown(page: Page) {
  const checked = (role: 'switch' | 'radio', name: string) =>
    settings(page).getByRole(role, { name, exact: true }).isChecked();
  return {
    switches: await Promise.all(SWITCHES.map((name) => checked('switch', name))),
    madrid: await checked('radio', 'Madrid'),
    barcelona: await checked('radio', 'Barcelona'),
  };
}

/** The Capacitor Preferences entries the app has written, as raw texts. */
const storedPrefs = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.entries(localStorage).filter(([key]) => key.startsWith('CapacitorStorage.')),
    ),
  );

test.describe('settings screen', () => {
  test('shows the defaults on a first run and writes none of them', async ({ page, cloud }) => {
    await openApp(page, cloud);
    await openSettings(page);

    expect(await shown(page)).toEqual({
      switches: [true, false, true],
      madrid: true,
      barcelona: false,
    });
    await expect(
      settings(page).getByRole('radiogroup', { name: 'Seleccionar ciudad:' }),
    ).toBeVisible();
    expect(await storedPrefs(page)).toEqual({});
  });

  test('keeps every change across leaving the screen and a restart', async ({ page, cloud }) => {
    await openApp(page, cloud);
    await openSettings(page);

    // A tap anywhere on the row works its control.
    await settings(page).getByText('Recibir Alertas', { exact: true }).click();
    await settings(page).getByRole('switch', { name: 'Carrusel Activo' }).click();
    await settings(page).getByText('Modo Oscuro', { exact: true }).click();
    await settings(page).getByText('Modo Oscuro', { exact: true }).click();
    await settings(page).getByText('Barcelona', { exact: true }).click();

    const expected = { switches: [false, true, true], madrid: false, barcelona: true };
    expect(await shown(page)).toEqual(expected);
    expect(await storedPrefs(page)).toEqual({
      'CapacitorStorage.alertas': 'false',
      'CapacitorStorage.autoplay': 'true',
      'CapacitorStorage.darkmode': 'true',
      'CapacitorStorage.ciudad': '2',
    });

    await page.getByRole('button', { name: 'Atrás' }).click();
    await openSettings(page);
    expect(await shown(page)).toEqual(expected);

    await page.reload();
    await expect(page.locator('[data-route="home"]')).toBeVisible();
    await openSettings(page);
    expect(await shown(page)).toEqual(expected);
  });

  test('tapping the city already selected changes nothing', async ({ page, cloud }) => {
    await openApp(page, cloud);
    await openSettings(page);

    await settings(page).getByText('Madrid', { exact: true }).click();

    expect(await shown(page)).toMatchObject({ madrid: true, barcelona: false });
    expect(await storedPrefs(page)).toEqual({});
  });

  test('a stored city other than 1 or 2 leaves both radios unselected until one is chosen', async ({
    page,
    cloud,
  }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.ciudad', '3'));
    await openApp(page, cloud);
    await openSettings(page);

    expect(await shown(page)).toMatchObject({ madrid: false, barcelona: false });

    await settings(page).getByText('Madrid', { exact: true }).click();
    expect(await shown(page)).toMatchObject({ madrid: true, barcelona: false });
    expect(await storedPrefs(page)).toEqual({ 'CapacitorStorage.ciudad': '1' });
  });

  test('lays out one-line rows: switches at the end, radios in front', async ({ page, cloud }) => {
    await openApp(page, cloud);
    await openSettings(page);

    const alerts = await settings(page)
      .getByRole('switch', { name: 'Recibir Alertas' })
      .boundingBox();
    const madrid = await settings(page).getByRole('radio', { name: 'Madrid' }).boundingBox();
    const madridTitle = await settings(page).getByText('Madrid', { exact: true }).boundingBox();
    expect(alerts!.x).toBeGreaterThan(300);
    expect(madrid!.x + madrid!.width).toBeLessThan(madridTitle!.x);
    for (const label of [...SWITCHES, 'Madrid', 'Barcelona']) {
      const row = settings(page).locator('label').filter({ hasText: label });
      expect((await row.boundingBox())?.height).toBe(56);
    }
  });
});
