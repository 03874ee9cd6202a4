import { expect, type Locator, type Page } from '@playwright/test';
import { openFromDrawer } from './drawer_steps.ts';
import { goBack } from './push_steps.ts';

export const NO_AVISOS = 'No hay avisos en los últimos siete días.';

/** The alerts screen only: home stays mounted underneath. */
export const avisosScreen = (page: Page): Locator => page.locator('[data-route="avisos"]');

/** The listed alerts, newest first. */
export const avisoRows = (page: Page): Locator => avisosScreen(page).getByRole('listitem');

/** The unseen mark on the menu buttons of the day pages. */
export const unseenMarks = (page: Page): Locator => page.getByTestId('avisos-sin-ver');

export async function openAvisos(page: Page): Promise<void> {
  await openFromDrawer(page, 'Avisos recibidos');
  await expect(avisosScreen(page).getByRole('heading', { name: 'Avisos recibidos' })).toBeVisible();
}

export async function closeAvisos(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(avisosScreen(page)).toHaveCount(0);
}

export { goBack };
