import type { Page } from '@playwright/test';
import { test, expect, openApp } from '../fixtures.ts';
import {
  ABOUT_ENTRY,
  drawerOf,
  holdDrawerCode,
  openDrawer,
  openFromDrawer,
} from '../support/drawer_steps.ts';
import { touchDrag } from '../support/forecast_steps.ts';

test.describe('side drawer', () => {
  test('shows the header, then the about, settings, photo and alerts entries', async ({
    page,
    cloud,
  }) => {
    await openApp(page, cloud);
    const drawer = await openDrawer(page);

    await expect(drawer).toMatchAriaSnapshot(`
      - navigation "Menú":
        - /children: equal
        - img "Nubela2"
        - button "${ABOUT_ENTRY}"
        - button "Preferencias"
        - button "Subir foto a Nubela"
        - button "Avisos recibidos"
    `);
    await expect.poll(() => drawer.boundingBox()).toMatchObject({ x: 0, y: 0, width: 304 });
    const header = await drawer.getByRole('img', { name: 'Nubela2' }).boundingBox();
    expect(header?.height).toBe(161);
    const row = await drawer.getByRole('button', { name: 'Preferencias' }).boundingBox();
    expect(row?.height).toBe(56);
  });

  test('paints the header picture from the app assets', async ({ page, cloud }) => {
    const picture = page.waitForResponse((r) => r.url().endsWith('/assets/images/drawerImage.jpg'));
    await openApp(page, cloud);
    await openDrawer(page);

    const response = await picture;
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toContain('image/jpeg');
  });

  for (const [entry, route] of [
    [ABOUT_ENTRY, 'about'],
    ['Preferencias', 'preferencias'],
    ['Subir foto a Nubela', 'image'],
    ['Avisos recibidos', 'avisos'],
  ] as const) {
    test(`"${entry}" opens its screen alone above home`, async ({ page, cloud }) => {
      await openApp(page, cloud);
      await openFromDrawer(page, entry);

      await expect(page.locator('[data-route]')).toHaveCount(2);
      await expect(page.locator('[data-route]').nth(1)).toHaveAttribute('data-route', route);
      await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
      await expect(page.locator('[data-route="home"]')).toBeHidden();
    });
  }

  test('back from an opened screen shows home with the drawer closed', async ({ page, cloud }) => {
    await openApp(page, cloud);

    await openFromDrawer(page, 'Preferencias');
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expectHomeAlone(page);

    await openFromDrawer(page, ABOUT_ENTRY);
    await page.goBack();
    await expectHomeAlone(page);

    // Home's own entry in history comes back too, so a second round works the same.
    await openFromDrawer(page, 'Subir foto a Nubela');
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expectHomeAlone(page);
  });

  // Every swipe here is quiet too: a console error, such as a touch move cancelled from a
  // passive listener, fails the test.
  test('opens with a swipe from the left edge once its code is here, and closes with one back', async ({
    page,
    cloud,
  }) => {
    await openApp(page, cloud);
    // Drawn, closed, once its code has come.
    await expect(
      page.getByRole('navigation', { name: 'Menú', includeHidden: true }),
    ).toBeAttached();
    await expect(drawerOf(page)).toBeHidden();

    await touchDrag(page, { x: 2, y: 450 }, [{ x: 300, y: 450 }]);
    await expect(drawerOf(page)).toBeVisible();
    await expect.poll(async () => (await drawerOf(page).boundingBox())?.x).toBe(0);

    await touchDrag(page, { x: 280, y: 450 }, [{ x: 10, y: 450 }]);
    await expect(drawerOf(page)).toBeHidden();
  });

  test('opens with a swipe during which the drawer code arrives', async ({ page, cloud }) => {
    const drawerCode = await holdDrawerCode(page);
    await openApp(page, cloud);

    const finger = await touchDrag(page, { x: 2, y: 450 }, [], false);
    await drawerCode.release();
    await finger.moveThrough([{ x: 300, y: 450 }]);
    await finger.lift();

    await expect(drawerOf(page)).toBeVisible();
    await expect.poll(async () => (await drawerOf(page).boundingBox())?.x).toBe(0);
  });
});

async function expectHomeAlone(page: Page): Promise<void> {
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('[data-route="home"]')).toBeVisible();
  await expect(drawerOf(page)).toBeHidden();
}
