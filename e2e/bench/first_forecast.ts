// Navigation to today's forecast painted, cold, and the bytes the app needed before it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { openPhone } from './lib/browser.ts';
import type { Figure } from './lib/figures.ts';
import { paintWatchScript } from './lib/paint.ts';
import { APP_DIR, todayPosition, type Site } from './lib/sites.ts';
import { median } from './lib/stats.ts';

// A cold load swings by tens of milliseconds on a shared machine: with 11 loads, runs of one
// build read from 1.47× to 1.70×.
const LOADS = 25;
export const TEXT = 'Cielos despejados en toda la comunidad, con temperaturas suaves por la tarde.';

/** The app's stages on the page's clock: its root drawn, and its page view in place. */
type Stages = Partial<Record<'takeover' | 'swipe', number>>;

function watchStages() {
  const stages: Stages = {};
  let reached!: () => void;
  const all = new Promise<void>((resolve) => (reached = resolve));
  Object.assign(window, { __stages: stages, __allStages: all });
  const selectors = {
    // The app's root replaces the page's static frame with its own views.
    takeover: '[data-route]',
    // From then on a swipe moves between the day pages.
    swipe: '[data-route="home"] section[aria-label]',
  } as const;
  new MutationObserver((_, observer) => {
    for (const [stage, selector] of Object.entries(selectors) as [keyof Stages, string][]) {
      if (stages[stage] === undefined && document.querySelector(selector)) {
        stages[stage] = performance.now();
      }
    }
    if (Object.keys(stages).length === Object.keys(selectors).length) {
      observer.disconnect();
      reached();
    }
  }).observe(document, { subtree: true, childList: true });
}

const gzipKB = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length / 1024;

/** One cold load: the page's own clock at the painted frame, and the paths it fetched before. */
export async function coldLoad(browser: Browser, site: Site) {
  const { context, page } = await openPhone(browser, {
    initScripts: [paintWatchScript(TEXT), `(${watchStages.toString()})();`],
  });
  try {
    await page.goto(site.url);
    return await page.evaluate(async (isApp) => {
      const painted = await window.__firstPaint!;
      // The app may take over after its static page has shown the forecast.
      if (isApp) await (window as unknown as { __allStages: Promise<void> }).__allStages;
      const before = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < painted)
        .map((entry) => new URL(entry.name).pathname);
      const stages = (window as unknown as { __stages: Stages }).__stages;
      return { painted, before, stages };
    }, site.name === 'app');
  } finally {
    await context.close();
  }
}

export async function firstForecast(browser: Browser, sites: Site[]): Promise<Figure[]> {
  for (const site of sites) await (await site.writer(todayPosition()))({ pronostico: TEXT });
  const times = new Map(sites.map((site) => [site.name, [] as number[]]));
  const stages = { takeover: [] as number[], swipe: [] as number[] };
  let fetched: string[] = [];
  // Interleaved, so a busy spell of the machine falls on both sites alike.
  for (let load = 0; load < LOADS; load++) {
    for (const site of sites) {
      const { painted, before, stages: reached } = await coldLoad(browser, site);
      times.get(site.name)!.push(painted);
      if (site.name !== 'app') continue;
      fetched = before;
      for (const stage of ['takeover', 'swipe'] as const) {
        if (reached[stage] !== undefined) stages[stage].push(reached[stage]);
      }
    }
  }

  const assets = readdirSync(join(APP_DIR, 'assets')).filter((name) => /\.(js|css)$/.test(name));
  const early = assets.filter((name) => fetched.includes(`/assets/${name}`));
  const lazy = assets.filter((name) => !early.includes(name));
  const sum = (names: string[]) =>
    names.reduce((kb, name) => kb + gzipKB(join(APP_DIR, 'assets', name)), 0);
  const floorPage = sites.find((site) => site.name === 'floor')!.cloud.settings.appDir!;
  // The start scripts are written into the page itself, so they come with the first response.
  const html = readFileSync(join(APP_DIR, 'index.html'), 'utf8');
  const startScripts = [...html.matchAll(/<script id="first-[a-z]+">([^]*?)<\/script>/g)];

  return [
    {
      label: `first forecast, median of ${LOADS} cold loads`,
      unit: 'ms',
      app: median(times.get('app')!),
      floor: median(times.get('floor')!),
      budget: 'firstForecast',
    },
    {
      label: '  the app takes over from the static frame',
      unit: 'ms',
      app: median(stages.takeover),
    },
    {
      label: '  the page answers a swipe',
      unit: 'ms',
      app: median(stages.swipe),
    },
    {
      label: `JS + CSS before it (${early.length} files)`,
      unit: 'KB gzip',
      app: sum(early),
      floor: gzipKB(join(floorPage, 'index.html')),
      budget: 'bytesBeforeForecast',
    },
    ...startScripts.map(([script, code]) => ({
      label: `  ${/id="([^"]+)"/.exec(script)![1]} script, inside index.html`,
      unit: 'KB gzip',
      app: gzipSync(code!, { level: 9 }).length / 1024,
    })),
    ...lazy.map((name) => ({ label: `  lazy ${name}`, unit: 'KB gzip', app: sum([name]) })),
  ];
}
