import type { Page } from '@playwright/test';

/** What a test sees of the backs given so far: how many landed, and the history entry after. */
export interface LandedBacks {
  backs: number;
  state: Record<string, unknown> | null;
}

/**
 * Starts counting the browser's backs as they land. The app puts a refused back's entry back as
 * it lands, so a test gives the next back only once this shows the last one landed.
 */
export async function countLandedBacks(page: Page): Promise<() => Promise<LandedBacks>> {
  await page.evaluate(() => {
    const seen = window as { backsLanded?: number };
    seen.backsLanded = 0;
    window.addEventListener('popstate', () => seen.backsLanded!++);
  });
  return () =>
    page.evaluate(() => ({
      backs: (window as { backsLanded?: number }).backsLanded ?? 0,
      state: history.state as Record<string, unknown> | null,
    }));
}
