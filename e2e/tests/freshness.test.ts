/*
 * Cuts the cloud off and brings it back while the page is open, checking that the notice of the
 * data's age appears, grows older with the clock and goes away.
 */
import { test, expect, openApp } from '../fixtures.ts';
import type { Page } from '@playwright/test';
import { dayPage } from '../support/forecast_steps.ts';

const freshness = (page: Page) => dayPage(page, 'Hoy').getByRole('status');

test('the day page tells the age of its data while the cloud is gone, and nothing once it is back', async ({
  page,
  cloud,
}) => {
  // The clock is installed, not fixed, because fastForward below must move the time and fire the
  // timers that are due.
  await page.clock.install({ time: new Date('2024-01-10T10:00:00+01:00') });
  await openApp(page, cloud);
  await expect(dayPage(page, 'Hoy')).toBeVisible();
  await expect(freshness(page)).toHaveCount(0);

  await cloud.halt();
  await expect(freshness(page)).toHaveText('Sin conexión · actualizado hace un momento');
  await page.clock.fastForward('03:00:00');
  await expect(freshness(page)).toHaveText('Sin conexión · actualizado hace 3 h');
  await expect(dayPage(page, 'Semana').getByRole('status')).toHaveText(
    'Sin conexión · actualizado hace 3 h',
  );

  await cloud.resume();
  await expect(freshness(page)).toHaveCount(0);
  await expect(dayPage(page, 'Hoy')).toBeVisible();
});
