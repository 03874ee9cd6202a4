// What one changed document costs the page: component renders and DOM changes, for a document
// the today page shows and for one no page shows.
import type { Browser, Page } from 'playwright-core';
import { commitCountScript } from './lib/commits.ts';
import type { Figure } from './lib/figures.ts';
import { watchPaint } from './lib/paint.ts';
import { openShowing, unshownPosition, type Site, type SiteName } from './lib/sites.ts';
import { median } from './lib/stats.ts';

const CHANGES = 10;

const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
      ),
  );

async function costs(browser: Browser, site: Site) {
  const waiting = new Set<(payload: string) => void>();
  /** Resolves when the page's socket has received a frame holding the text. */
  const received = (text: string) =>
    new Promise<void>((resolve) => {
      const check = (payload: string) => {
        if (!payload.includes(text)) return;
        waiting.delete(check);
        resolve();
      };
      waiting.add(check);
    });
  const { context, page, writeToday } = await openShowing(browser, site, {
    throttled: false,
    initScripts: [commitCountScript],
    onPage: (page) =>
      page.on('websocket', (socket) =>
        socket.on('framereceived', ({ payload }) => {
          for (const check of waiting) check(String(payload));
        }),
      ),
  });
  try {
    const writeUnshown = await site.writer(unshownPosition());
    const shown: { renders: number; mutations: number }[] = [];
    const unshown: typeof shown = [];
    for (let change = 1; change <= CHANGES; change++) {
      let before = await page.evaluate(() => window.__counts());
      const text = `Cambio visible ${change}`;
      const painted = await watchPaint(page, text);
      await writeToday({ pronostico: text });
      await painted();
      await settled(page);
      let after = await page.evaluate(() => window.__counts());
      shown.push({
        renders: after.renders - before.renders,
        mutations: after.mutations - before.mutations,
      });

      before = after;
      const hidden = `Cambio oculto ${change}`;
      const arrived = received(hidden);
      await writeUnshown({ pronostico: hidden });
      await arrived;
      await settled(page);
      after = await page.evaluate(() => window.__counts());
      unshown.push({
        renders: after.renders - before.renders,
        mutations: after.mutations - before.mutations,
      });
    }
    return { shown, unshown };
  } finally {
    await context.close();
  }
}

export async function renders(browser: Browser, sites: Site[]): Promise<Figure[]> {
  const measured = new Map<SiteName, Awaited<ReturnType<typeof costs>>>();
  for (const site of sites) measured.set(site.name, await costs(browser, site));
  const app = measured.get('app')!;
  const floor = measured.get('floor')!;
  type Cost = { renders: number; mutations: number };
  const med = (costs: Cost[], key: keyof Cost) => median(costs.map((c) => c[key]));
  return [
    {
      label: 'renders, change on the page shown',
      unit: '',
      app: med(app.shown, 'renders'),
      budget: 'rendersShownChange',
    },
    {
      label: 'renders, change no page shows',
      unit: '',
      app: med(app.unshown, 'renders'),
      budget: 'rendersUnshownChange',
    },
    {
      label: 'DOM changes, change on the page shown',
      unit: '',
      app: med(app.shown, 'mutations'),
      floor: med(floor.shown, 'mutations'),
    },
    {
      label: 'DOM changes, change no page shows',
      unit: '',
      app: med(app.unshown, 'mutations'),
      floor: med(floor.unshown, 'mutations'),
    },
  ];
}
