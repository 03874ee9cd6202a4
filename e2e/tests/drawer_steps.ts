import { expect, type Locator, type Page } from '@playwright/test';

/** The drawer, once open: its list of entries. */
export const drawerOf = (page: Page): Locator => page.getByRole('navigation', { name: 'Menú' });

/** Opens the drawer with the menu button of the day page on screen. */
export async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Menú' }).filter({ visible: true }).first().click();
  const drawer = drawerOf(page);
  await expect(drawer).toBeVisible();
  return drawer;
}

/** Opens the drawer and taps one of its entries. */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: entry }).click();
  await expect(drawer).toBeHidden();
}
