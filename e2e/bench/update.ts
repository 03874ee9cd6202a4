// Operator write to the new text painted on the today page, and the heap over many snapshots.
import type { Browser } from 'playwright-core';
import type { Figure } from './lib/figures.ts';
import { watchPaint } from './lib/paint.ts';
import { openShowing, type Site, type SiteName } from './lib/sites.ts';
import { median, percentile } from './lib/stats.ts';

const WRITES = 60;
const HEAP_EARLY = 10;
const HEAP_LATE = 1000;

async function updateLatencies(browser: Browser, site: Site): Promise<number[]> {
  const { context, page, writeToday } = await openShowing(browser, site);
  try {
    const latencies: number[] = [];
    for (let write = 1; write <= WRITES; write++) {
      const text = `Cambio número ${write} del pronóstico`;
      const painted = await watchPaint(page, text);
      const started = performance.now();
      await writeToday({ pronostico: text });
      await painted();
      latencies.push(performance.now() - started);
    }
    return latencies;
  } finally {
    await context.close();
  }
}

/** Used JS heap in MB after a full collection, at two counts of snapshots received. */
async function heapAfterSnapshots(browser: Browser, site: Site): Promise<[number, number]> {
  // The heap does not depend on the CPU's speed; unthrottled, 1,000 snapshots go by quickly.
  const { context, page, writeToday } = await openShowing(browser, site, { throttled: false });
  try {
    const cdp = await context.newCDPSession(page);
    let sent = 0;
    const heapAfter = async (count: number) => {
      const painted = await watchPaint(page, `Instantánea ${count}`);
      while (sent < count) await writeToday({ pronostico: `Instantánea ${++sent}` });
      await painted();
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / 2 ** 20;
    };
    return [await heapAfter(HEAP_EARLY), await heapAfter(HEAP_LATE)];
  } finally {
    await context.close();
  }
}

export async function updates(browser: Browser, sites: Site[]): Promise<Figure[]> {
  const latency = new Map<SiteName, number[]>();
  const heap = new Map<SiteName, [number, number]>();
  for (const site of sites) {
    latency.set(site.name, await updateLatencies(browser, site));
    heap.set(site.name, await heapAfterSnapshots(browser, site));
  }
  const of = (name: SiteName) => ({ latency: latency.get(name)!, heap: heap.get(name)! });
  const app = of('app');
  const floor = of('floor');
  const growth = ([early, late]: [number, number]) => (100 * (late - early)) / early;
  return [
    {
      label: `update, median of ${WRITES} writes`,
      unit: 'ms',
      app: median(app.latency),
      floor: median(floor.latency),
      budget: 'updateMedian',
    },
    {
      label: `update, p95 of ${WRITES} writes`,
      unit: 'ms',
      app: percentile(app.latency, 95),
      floor: percentile(floor.latency, 95),
      budget: 'updateP95',
    },
    {
      label: `heap after ${HEAP_EARLY} snapshots`,
      unit: 'MB',
      app: app.heap[0],
      floor: floor.heap[0],
    },
    {
      label: `heap after ${HEAP_LATE} snapshots`,
      unit: 'MB',
      app: app.heap[1],
      floor: floor.heap[1],
    },
    {
      label: 'heap growth between them',
      unit: '%',
      app: growth(app.heap),
      floor: growth(floor.heap),
      budget: 'heapGrowth',
    },
  ];
}
