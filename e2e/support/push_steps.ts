import { expect, type Page } from '@playwright/test';
import type { PushBody } from '@nubela2/protocol/operator';
import type { TestCloud } from '../fixtures.ts';
import { openFromDrawer } from './drawer_steps.ts';

export const SUSCRITO = '_____________________SUSCRITO A: ';
export const DESUSCRITO = '______________DESUSCRITO A: ';

/**
 * The subscription moves in order, each taken once: every home build asks for the city's topic
 * until a request is confirmed, and a forecast or a setting that arrives before that is one more
 * build.
 */
export function subscriptionMoves(lines: string[]): string[] {
  const moves: string[] = [];
  for (const line of lines.filter((move) => move.includes('SUSCRITO A: '))) {
    // Asked again: a repeated subscription, or the whole unsubscribe and subscribe pair.
    if (line === moves.at(-1) || (line.includes('DESUSCRITO') && line === moves.at(-2))) continue;
    moves.push(line);
  }
  return moves;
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

/** Waits until the home listener has seen the given number of texts in all. */
export async function textsSeen(lines: string[], count: number): Promise<void> {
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
