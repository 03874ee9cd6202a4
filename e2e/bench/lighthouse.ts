// Lighthouse's mobile audit of the built app, served by a local cloud of its own, on Debian's
// Chromium run headless: its performance score and its largest contentful paint.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { findChromium } from '../chromium.mjs';
import { launchBrowser, openPhone } from './lib/browser.ts';
import type { Figure } from './lib/figures.ts';
import { Site } from './lib/sites.ts';
import { median } from './lib/stats.ts';

/** Each audit is of a fresh browser, and the figures are the middle of them: one run varies. */
const RUNS = 3;

interface Chromium {
  port: number;
  close(): Promise<void>;
}

/** A headless Chromium with its DevTools port open, on a profile of its own. */
async function startChromium(): Promise<Chromium> {
  const path = findChromium();
  if (!path) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  const profile = mkdtempSync(join(tmpdir(), 'nubela-lighthouse-'));
  const browser: ChildProcess = spawn(
    path,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Root here, as in CI: Chromium's sandbox needs a user of its own.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const close = async () => {
    if (browser.exitCode === null && browser.signalCode === null) {
      const exited = once(browser, 'exit');
      browser.kill();
      await exited;
    }
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let said = '';
      browser.stderr!.on('data', (chunk: Buffer) => {
        said += String(chunk);
        const listening = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
        if (listening) resolve(Number(listening[1]));
      });
      browser.once('error', reject);
      browser.once('exit', (code) => reject(new Error(`Chromium ended (${code}): ${said}`)));
    });
    // Nothing more is read from it; left unread, its pipe would fill and stop the browser.
    browser.stderr!.resume();
    return { port, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** One audit with Lighthouse's default settings: a phone, its network and CPU simulated. */
async function audit(url: string) {
  const chromium = await startChromium();
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const lcp = lhr.audits['largest-contentful-paint']!;
    const element = lhr.audits['largest-contentful-paint-element']?.details;
    return {
      score: (lhr.categories.performance!.score ?? 0) * 100,
      lcp: lcp.numericValue ?? NaN,
      fcp: lhr.audits['first-contentful-paint']!.numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time']!.numericValue ?? NaN,
      lcpElement: largestElement(element),
    };
  } finally {
    await chromium.close();
  }
}

/** The selector of the element Lighthouse found as the largest paint, when it says. */
function largestElement(details: unknown): string | undefined {
  const text = JSON.stringify(details ?? {});
  return /"selector":"([^"]+)"/.exec(text)?.[1];
}

/** The page's last largest-paint entry, as the page sees it, named for a reader. */
function watchLargestPaint() {
  const seen: { element: string; time: number }[] = [];
  Object.assign(window, { __largestPaints: seen });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      element: Element | null;
      url: string;
    })[]) {
      const element = entry.element;
      const name = element
        ? element.tagName.toLowerCase() +
          (element.id ? `#${element.id}` : '') +
          [...element.classList].map((name) => `.${name}`).join('')
        : '(removed)';
      const url = entry.url ? ` ${new URL(entry.url).pathname}` : '';
      seen.push({ element: name + url, time: entry.startTime });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/**
 * Lighthouse's own gatherer of the element fails on this Chromium's trace, so the element is
 * read in a plain load of the same phone: the page's last entry once the app has taken over.
 */
async function largestPaintElement(url: string): Promise<string | undefined> {
  const browser = await launchBrowser();
  try {
    const { context, page } = await openPhone(browser, {
      initScripts: [`(${watchLargestPaint.toString()})();`],
    });
    try {
      await page.goto(url);
      await page.locator('[data-route="home"] section[aria-label]').first().waitFor();
      const seen = await page.evaluate(
        () =>
          (window as unknown as { __largestPaints: { element: string; time: number }[] })
            .__largestPaints,
      );
      const last = seen.at(-1);
      return last && `${last.element} at ${Math.round(last.time)} ms`;
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

export async function lighthouseAudit(): Promise<Figure[]> {
  const site = await Site.app();
  const runs: Awaited<ReturnType<typeof audit>>[] = [];
  let seenElement: string | undefined;
  try {
    for (let run = 0; run < RUNS; run++) runs.push(await audit(site.url));
    seenElement = await largestPaintElement(site.url);
  } finally {
    await site.stop();
  }
  const elements = [...new Set(runs.map((run) => run.lcpElement).filter(Boolean))];
  return [
    {
      label: `Lighthouse mobile: performance, median of ${RUNS}`,
      unit: 'points',
      app: median(runs.map((run) => run.score)),
      budget: 'lighthouseScore',
      note: `each run: ${runs.map((run) => run.score).join(', ')}`,
    },
    {
      label: `Lighthouse mobile: largest contentful paint, median of ${RUNS}`,
      unit: 'ms',
      app: median(runs.map((run) => run.lcp)),
      budget: 'lighthouseLcp',
      note: `each run: ${runs.map((run) => Math.round(run.lcp)).join(', ')} ms; element: ${elements.join(' / ') || `not given; in a plain load, ${seenElement ?? 'none seen'}`}`,
    },
    {
      label: '  first contentful paint, median',
      unit: 'ms',
      app: median(runs.map((run) => run.fcp)),
    },
    {
      label: '  total blocking time, median',
      unit: 'ms',
      app: median(runs.map((run) => run.tbt)),
    },
  ];
}
