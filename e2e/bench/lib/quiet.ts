// When a page has finished what it does on its own after opening: the work it puts off until its
// first forecast is painted (the rest of its pages, code fetched while idle, images).
import type { Page } from 'playwright-core';

type Watched = Window & { __busyUntil?: number; __busyWatch?: PerformanceObserver };

/**
 * Waits until the page has run no long task and fetched nothing for `quietMs`, as its own
 * performance timeline tells (entries since it opened included).
 */
export async function untilQuiet(page: Page, quietMs = 1000): Promise<void> {
  await page.evaluate(() => {
    const page = window as Watched;
    page.__busyUntil = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const end =
          entry instanceof PerformanceResourceTiming
            ? entry.responseEnd
            : entry.startTime + entry.duration;
        page.__busyUntil = Math.max(page.__busyUntil!, end);
      }
    });
    for (const type of ['longtask', 'resource']) observer.observe({ type, buffered: true });
    page.__busyWatch = observer;
  });
  await page.waitForFunction(
    (ms) => performance.now() - (window as Watched).__busyUntil! > ms,
    quietMs,
    { polling: 100 },
  );
  // Quiet now: the watch must not run on into the work that is measured next.
  await page.evaluate(() => (window as Watched).__busyWatch!.disconnect());
}
