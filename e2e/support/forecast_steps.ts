import { expect, type Locator, type Page } from '@playwright/test';
import type { FieldInput } from '@nubela2/protocol/operator';
import { openApp, type TestCloud } from '../fixtures.ts';

export interface StoredPrefs {
  darkmode?: boolean;
  autoplay?: boolean;
  alertas?: boolean;
  ciudad?: number;
}

/** Settings as the Preferences plugin keeps them on the web, in place before the app starts. */
export async function storePrefs(page: Page, prefs: StoredPrefs): Promise<void> {
  await page.addInitScript(
    (entries) => {
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
    },
    prefs as Record<string, unknown>,
  );
}

/** The ids of a collection in delivery order. */
export async function documentIds(cloud: TestCloud, collection: string): Promise<string[]> {
  const { documents } = await cloud.operator().getCollection(collection);
  return documents.map((document) => document.id);
}

/** Writes "Documento 0" to "Documento 7" into the forecasts, so each page tells which it shows. */
export async function numberDocuments(cloud: TestCloud, collection: string): Promise<string[]> {
  const ids = await documentIds(cloud, collection);
  await Promise.all(
    ids.map((id, i) =>
      cloud.operator().patchDocument(collection, id, { pronostico: `Documento ${i}` }),
    ),
  );
  return ids;
}

/** From `time` on, timers run only when the test moves the clock; the browser's transitions still run. */
export async function holdTimers(page: Page, time: Date): Promise<void> {
  await page.clock.install({ time });
  await page.clock.pauseAt(time.getTime() + 1000);
}

export type PageLabel = 'Hoy' | 'Mañana' | 'Semana';

/** One day page of home's page view. */
export const dayPage = (page: Page, label: PageLabel): Locator =>
  page.locator('[data-route="home"]').getByRole('region', { name: label, exact: true });

/** One item of home's bottom bar. */
export const barItem = (page: Page, label: PageLabel): Locator =>
  page.getByRole('navigation', { name: 'Páginas' }).getByRole('button', { name: label });

export async function expectOnPage(page: Page, label: PageLabel): Promise<void> {
  await expect(dayPage(page, label)).toBeInViewport({ ratio: 0.99 });
  await expect(barItem(page, label)).toHaveAttribute('aria-current', 'page');
}

export interface Point {
  x: number;
  y: number;
}

/**
 * A finger put down at `from` and moved through `path` in small steps, lifted at the end
 * unless `lift` is false; one left down can move on and be lifted later. The page's own
 * touch handling and scrolling see real touches.
 */
export async function touchDrag(page: Page, from: Point, path: Point[], lift = true) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] });
  let at = from;
  const moveThrough = async (points: Point[]) => {
    for (const to of points) {
      for (let step = 1; step <= 8; step++) {
        await touch('touchMove', {
          x: at.x + ((to.x - at.x) * step) / 8,
          y: at.y + ((to.y - at.y) * step) / 8,
        });
      }
      at = to;
    }
  };
  await touch('touchStart', from);
  await moveThrough(path);
  if (lift) await touch('touchEnd');
  return { moveThrough, lift: () => touch('touchEnd') };
}

/** A Monday, whose document is the first of the collection. */
export const MONDAY = new Date('2024-01-08T10:00:00+01:00');

/** Opens home on a Monday whose document carries the given fields; returns the today page. */
export async function openOnMondayWith(
  page: Page,
  cloud: TestCloud,
  fields: Record<string, FieldInput>,
): Promise<Locator> {
  const [monday] = await documentIds(cloud, 'PRONOSTICOS');
  await cloud.operator().patchDocument('PRONOSTICOS', monday!, fields);
  await page.clock.setFixedTime(MONDAY);
  await openApp(page, cloud);
  return dayPage(page, 'Hoy');
}
