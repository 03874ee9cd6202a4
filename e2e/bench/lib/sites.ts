// The two sites every browser figure is taken on: the built app and the floor page, each served
// by a local cloud of its own with the demo forecasts.
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TestCloud } from '@nubela2/cloud/testing';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { FieldInput } from '@nubela2/protocol/operator';
import { openPhone } from './browser.ts';
import { paintWatchScript } from './paint.ts';

export const APP_DIR =
  process.env.NUBELA_E2E_APP_DIR ?? fileURLToPath(new URL('../../../app/dist', import.meta.url));
const FLOOR_PAGE = fileURLToPath(new URL('../floor/index.html', import.meta.url));
const COLLECTION = 'PRONOSTICOS';
/**
 * The bench's own operator writes (thousands, as fast as each is painted) come from the page's
 * address: no request budget of a client may cut them short. The budgets have their own figures.
 */
const UNBUDGETED = { requestsPerSecond: 1_000_000, requestBurst: 5_000_000 };

export type SiteName = 'app' | 'floor';
export type Writer = (fields: Record<string, FieldInput>) => Promise<void>;

export class Site {
  private constructor(
    readonly name: SiteName,
    readonly cloud: TestCloud,
    private readonly cleanup: () => void,
  ) {}

  /** The built app, from `appDir` when another build is compared with it. */
  static async app(appDir = APP_DIR): Promise<Site> {
    return new Site('app', await TestCloud.start({ appDir, ...UNBUDGETED }), () => {});
  }

  /** The floor page with the app's own core face, so both wait for the same bytes. */
  static async floor(): Promise<Site> {
    const dir = mkdtempSync(join(tmpdir(), 'nubela-floor-'));
    copyFileSync(FLOOR_PAGE, join(dir, 'index.html'));
    const assets = join(APP_DIR, 'assets');
    const font = readdirSync(assets).find((name) =>
      /^barlow-condensed-400-core-.*\.woff2$/.test(name),
    );
    if (!font) throw new Error(`No BarlowCondensed 400 font in ${assets}: build the app first`);
    copyFileSync(join(assets, font), join(dir, 'font.woff2'));
    const cloud = await TestCloud.start({ appDir: dir, ...UNBUDGETED });
    return new Site('floor', cloud, () => rmSync(dir, { recursive: true, force: true }));
  }

  get url(): string {
    return this.cloud.url;
  }

  /** Writes fields of the document at a position of Madrid's collection, as the operator does. */
  async writer(position: number): Promise<Writer> {
    const operator = this.cloud.operator();
    const id = (await operator.getCollection(COLLECTION)).documents[position]!.id;
    return async (fields) => {
      await operator.patchDocument(COLLECTION, id, fields);
    };
  }

  async stop(): Promise<void> {
    await this.cloud.stop();
    this.cleanup();
  }
}

/** Position of today's document in Madrid: Monday is 0, Sunday 6. */
export function todayPosition(): number {
  const weekday = new Intl.DateTimeFormat('en-US', {
    weekday: 'short',
    timeZone: 'Europe/Madrid',
  }).format();
  return ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(weekday);
}

/** A weekday document no page shows: neither today, nor tomorrow (position 7 is the week page). */
export function unshownPosition(): number {
  const today = todayPosition();
  return (today + 3) % 7;
}

/** Starts both sites, runs the work and stops them whatever happens. */
export async function withSites<T>(work: (sites: Site[]) => Promise<T>): Promise<T> {
  const sites = [await Site.app(), await Site.floor()];
  try {
    return await work(sites);
  } finally {
    await Promise.all(sites.map((site) => site.stop()));
  }
}

/** Opens the site on a fresh phone and waits until it shows today's forecast. */
export async function openShowing(
  browser: Browser,
  site: Site,
  { throttled = true, initScripts = [] as string[], onPage = (_page: Page): void => {} } = {},
): Promise<{ context: BrowserContext; page: Page; writeToday: Writer }> {
  const writeToday = await site.writer(todayPosition());
  const text = `Apertura de ${site.name}`;
  await writeToday({ pronostico: text });
  const phone = await openPhone(browser, {
    throttled,
    initScripts: [paintWatchScript(text), ...initScripts],
  });
  onPage(phone.page);
  await phone.page.goto(site.url);
  await phone.page.evaluate(() => window.__firstPaint);
  return { ...phone, writeToday };
}
