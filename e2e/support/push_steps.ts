import { expect, type Page } from '@playwright/test';
import type { PushBody } from '@nubela2/protocol/operator';
import type { TestCloud } from '../fixtures.ts';
import { openFromDrawer } from './drawer_steps.ts';

export const SUSCRITO = '_____________________SUSCRITO A: ';
export const DESUSCRITO = '______________DESUSCRITO A: ';

/** The subscription's confirmed moves, in order: each is asked once, when the city changes. */
export function subscriptionMoves(lines: string[]): string[] {
  return lines.filter((line) => line.startsWith(SUSCRITO) || line.startsWith(DESUSCRITO));
}

/** Waits until the app has confirmed its subscription to the topic. */
export async function subscribedTo(lines: string[], topic: string): Promise<void> {
  await expect.poll(() => subscriptionMoves(lines).at(-1)).toBe(SUSCRITO + topic);
}

/** Publishes as the meteorology team does and returns how many devices it reached. */
export async function publish(cloud: TestCloud, topic: string, data: PushBody['data']) {
  const operator = cloud.operator();
  const { delivered } = await operator.publish(topic, {
    data,
    notification: { title: 'Nubela', body: 'Nueva alerta' },
  });
  return delivered;
}

/** Waits until the alerts listener has seen the given number of alerts in all. */
export async function alertsSeen(lines: string[], count: number): Promise<void> {
  await expect
    .poll(() => lines.filter((line) => line.startsWith('Ciudad en las preferencias: ')).length)
    .toBe(count);
}

/** The settings screen only: home stays mounted underneath. */
export const settingsScreen = (page: Page) => page.locator('[data-route="preferencias"]');

export async function openSettings(page: Page): Promise<void> {
  await openFromDrawer(page, 'Preferencias');
  await expect(page.getByRole('heading', { name: 'Preferencias Nubela' })).toBeVisible();
}

export async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(settingsScreen(page)).toHaveCount(0);
}
