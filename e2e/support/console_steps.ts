import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import type { PageLabel } from './forecast_steps.ts';

/** One field of the week's grid by its accessible name, e.g. "Lunes: pronóstico". */
export const field = (page: Page, name: string): Locator =>
  page.getByRole('table', { name: 'La semana' }).getByRole('textbox', { name, exact: true });

export const iconField = (page: Page, name: string): Locator =>
  page.getByRole('table', { name: 'La semana' }).getByRole('combobox', { name, exact: true });

/** The app's preview framed beside the editor. */
export const phone = (page: Page): FrameLocator =>
  page.frameLocator('iframe[title="El teléfono: la app con el borrador"]');

export const phoneDayPage = (page: Page, label: PageLabel): Locator =>
  phone(page).locator('[data-route="home"]').getByRole('region', { name: label, exact: true });

/** Waits for the week of the chosen city and for the preview to listen. */
export async function weekLoaded(page: Page): Promise<void> {
  await expect(field(page, 'Lunes: pronóstico')).toBeVisible();
  await expect(page.getByText('Esperando a la vista previa de la app…')).toHaveCount(0);
}

/** Sets the phone's "today" to a `YYYY-MM-DD` date. */
export async function phoneToday(page: Page, date: string): Promise<void> {
  await page.getByLabel('Hoy es').fill(date);
}

export const publishButton = (page: Page): Locator =>
  page.getByRole('button', { name: 'Publicar', exact: true });

/** Replaces a field's whole text, as a person selecting it and typing over it. */
export async function retype(target: Locator, text: string): Promise<void> {
  await target.fill('');
  if (text) await target.pressSequentially(text);
}

/** A reader's photo put in the cloud's bucket as the app uploads it, in one request. */
export async function uploadPhoto(cloudUrl: string, name: string, png: Uint8Array): Promise<void> {
  const head = `--b\r\nContent-Type: application/json\r\n\r\n${JSON.stringify({ name })}\r\n--b\r\nContent-Type: image/png\r\n\r\n`;
  const body = new Blob([head, png as Uint8Array<ArrayBuffer>, '\r\n--b--']);
  const response = await fetch(`${cloudUrl}/v0/b/bucket/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      'X-Goog-Upload-Protocol': 'multipart',
      'Content-Type': 'multipart/related; boundary=b',
    },
    body,
  });
  expect(response.status).toBe(200);
}
