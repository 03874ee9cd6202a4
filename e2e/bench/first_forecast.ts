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

const LOADS = 11;
const TEXT = 'Cielos despejados en toda la comunidad, con temperaturas suaves por la tarde.';

const gzipKB = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length / 1024;

/** One cold load: the page's own clock at the painted frame, and the paths it fetched before. */
async function coldLoad(browser: Browser, site: Site) {
  const { context, page } = await openPhone(browser, { initScripts: [paintWatchScript(TEXT)] });
  try {
    await page.goto(site.url);
    return await page.evaluate(async () => {
      const painted = await window.__firstPaint!;
      const before = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < painted)
        .map((entry) => new URL(entry.name).pathname);
      return { painted, before };
    });
  } finally {
    await context.close();
  }
}

export async function firstForecast(browser: Browser, sites: Site[]): Promise<Figure[]> {
  for (const site of sites) await (await site.writer(todayPosition()))({ pronostico: TEXT });
  const times = new Map(sites.map((site) => [site.name, [] as number[]]));
  let fetched: string[] = [];
  // Interleaved, so a busy spell of the machine falls on both sites alike.
  for (let load = 0; load < LOADS; load++) {
    for (const site of sites) {
      const { painted, before } = await coldLoad(browser, site);
      times.get(site.name)!.push(painted);
      if (site.name === 'app') fetched = before;
    }
  }

  const assets = readdirSync(join(APP_DIR, 'assets')).filter((name) => /\.(js|css)$/.test(name));
  const early = assets.filter((name) => fetched.includes(`/assets/${name}`));
  const lazy = assets.filter((name) => !early.includes(name));
  const sum = (names: string[]) =>
    names.reduce((kb, name) => kb + gzipKB(join(APP_DIR, 'assets', name)), 0);
  const floorPage = sites.find((site) => site.name === 'floor')!.cloud.settings.appDir!;

  return [
    {
      label: `first forecast, median of ${LOADS} cold loads`,
      unit: 'ms',
      app: median(times.get('app')!),
      floor: median(times.get('floor')!),
      budget: 'firstForecast',
    },
    {
      label: `JS + CSS before it (${early.length} files)`,
      unit: 'KB gzip',
      app: sum(early),
      floor: gzipKB(join(floorPage, 'index.html')),
      budget: 'bytesBeforeForecast',
    },
    ...lazy.map((name) => ({ label: `  lazy ${name}`, unit: 'KB gzip', app: sum([name]) })),
  ];
}
