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
