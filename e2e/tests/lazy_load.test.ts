import { test, expect, openApp } from '../fixtures.ts';
import { openFromDrawer } from '../support/drawer_steps.ts';

// The blocked chunk's request is reported as failed; nothing else may go wrong.
test.use({ expectedConsoleErrors: [/net::ERR_FAILED/] });

test('a screen whose code cannot be fetched offers a retry and leaves home working', async ({
  page,
  cloud,
}) => {
  let blocked = true;
  let asked = 0;
  await page.route(/\/assets\/settings_page-[^/]*\.js$/, (route) => {
    asked++;
    return blocked ? route.abort() : route.continue();
  });
  await openApp(page, cloud);
  const settings = page.locator('[data-route="preferencias"]');
  const failed = settings.getByRole('alert');

  await openFromDrawer(page, 'Preferencias');
  await expect(failed).toContainText('No se ha podido cargar');
  await expect(failed).toHaveCSS('font-family', /Roboto/);

  await page.goBack();
  await expect(settings).toHaveCount(0);
  await openFromDrawer(page, 'Acerca de');
  await expect(page.locator('[data-route="about"]')).toBeVisible();
  await page.goBack();

  // Opened again it asks again, and still cannot; then the code comes on a retry.
  const before = asked;
  await openFromDrawer(page, 'Preferencias');
  await expect(failed).toBeVisible();
  expect(asked).toBeGreaterThan(before);
  blocked = false;
  await failed.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('heading', { name: 'Preferencias Nubela' })).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test.describe('code fetched while idle', () => {
  // Nothing is held back here until the code has come, so no request may fail.
  test.use({ expectedConsoleErrors: [] });

  // The pieces left out of the first forecast, by the name of their code's file.
  const LATER = [
    'SwipeableDrawer',
    'drawer_entries',
    'alert_dialog',
    'settings_page',
    'about_page',
    'image_capture',
    'avisos_page',
    'file_input_picker',
    'screen_cropper',
    'storage',
  ];

  test('comes by itself once the forecast shows, and the screens open without the server', async ({
    page,
    cloud,
  }) => {
    const fetched = new Set<string>();
    page.on('requestfinished', (request) => {
      const chunk = /\/assets\/([A-Za-z_]+)-[^/]*\.js$/.exec(request.url())?.[1];
      if (chunk) fetched.add(chunk);
    });
    await openApp(page, cloud);
    await expect(page.getByRole('region', { name: 'Hoy', exact: true })).toBeVisible();

    await expect.poll(() => LATER.filter((chunk) => !fetched.has(chunk))).toEqual([]);
    // Shown only when the settings cannot be read: never asked for on a good start.
    expect(fetched.has('startup_error')).toBe(false);

    await page.route(/\/assets\/[^/]*\.js$/, (route) => route.abort());
    for (const [entry, route] of [
      ['Preferencias', 'preferencias'],
      ['Acerca de Nubela2 versión 1.3.0 (Build 6)', 'about'],
      ['Subir foto a Nubela', 'image'],
      ['Avisos recibidos', 'avisos'],
    ] as const) {
      await openFromDrawer(page, entry);
      const screen = page.locator(`[data-route="${route}"]`);
      await expect(screen.getByRole('heading').first()).toBeVisible();
      await expect(screen.getByRole('alert')).toHaveCount(0);
      await page.goBack();
      await expect(screen).toHaveCount(0);
    }
  });
});
