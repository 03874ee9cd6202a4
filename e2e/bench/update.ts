// Operator write to the new text painted on the today page, and the heap over many snapshots.
import type { Browser } from 'playwright-core';
import type { Figure } from './lib/figures.ts';
import { watchPaint } from './lib/paint.ts';
import { openShowing, type Site, type SiteName } from './lib/sites.ts';
import { median, percentile } from './lib/stats.ts';
import { storedCopiesHold } from './lib/stored_copies.ts';
import { untilQuiet } from './lib/quiet.ts';

const WRITES = 60;
/** Writes made at once after opening, while a page may still do what it put off until then. */
const OPENING_WRITES = 20;
/**
 * Counts of snapshots the heap is read at. Compiled code grows while the engine warms up and then
 * levels off; kept objects would grow by the same amount over every thousand snapshots. So the
 * budget is judged over the second thousand, and the first, warm-up included, is shown beside it.
 */
const HEAP_COUNTS = [10, 1000, 2000] as const;
type HeapReadings = [number, number, number];
const SNAPSHOT_TEXT = 'Instantánea ';

interface Latencies {
  /** Right after the first forecast is painted. */
  opening: number[];
  /** Once the page has gone quiet. */
  settled: number[];
}

/** Both sites open at once: each page's writes right after its opening, then once quiet. */
async function updateLatencies(browser: Browser, sites: Site[]): Promise<Map<SiteName, Latencies>> {
  const opened = [];
  const found = new Map<SiteName, Latencies>();
  try {
    for (const site of sites) {
      const { context, page, writeToday } = await openShowing(browser, site);
      let write = 0;
      const once = async () => {
        const text = `Cambio número ${++write} del pronóstico`;
        const painted = await watchPaint(page, text);
        const started = performance.now();
        await writeToday({ pronostico: text });
        await painted();
        return performance.now() - started;
      };
      opened.push({ context, page, once });
      const opening: number[] = [];
      while (opening.length < OPENING_WRITES) opening.push(await once());
      found.set(site.name, { opening, settled: [] });
    }
    await Promise.all(opened.map(({ page }) => untilQuiet(page)));
    // Write by write in turn, so a busy spell of the machine falls on both sites alike.
    for (let write = 0; write < WRITES; write++) {
      for (const [at, { once }] of opened.entries()) {
        found.get(sites[at]!.name)!.settled.push(await once());
      }
    }
    return found;
  } finally {
    await Promise.all(opened.map(({ context }) => context.close()));
  }
}

/**
 * Used JS heap in MB at each count of snapshots received, once the latest is painted and the
 * page's offline copy holds it (a write still in flight is not memory kept), after a full
 * collection.
 */
async function heapAfterSnapshots(browser: Browser, site: Site): Promise<HeapReadings> {
  // The heap does not depend on the CPU's speed; unthrottled, the snapshots go by quickly.
  const { context, page, writeToday } = await openShowing(browser, site, { throttled: false });
  try {
    // Code the page fetches after opening is not growth per snapshot.
    await untilQuiet(page);
    const cdp = await context.newCDPSession(page);
    let sent = 0;
    const heapAfter = async (count: number) => {
      const latest = SNAPSHOT_TEXT + count;
      const painted = await watchPaint(page, latest);
      while (sent < count) await writeToday({ pronostico: SNAPSHOT_TEXT + ++sent });
      await painted();
      await storedCopiesHold(page, SNAPSHOT_TEXT, latest);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / 2 ** 20;
    };
    const readings: number[] = [];
    for (const count of HEAP_COUNTS) readings.push(await heapAfter(count));
    return readings as HeapReadings;
  } finally {
    await context.close();
  }
}

export async function updates(browser: Browser, sites: Site[]): Promise<Figure[]> {
  const latency = await updateLatencies(browser, sites);
  const heap = new Map<SiteName, HeapReadings>();
  for (const site of sites) heap.set(site.name, await heapAfterSnapshots(browser, site));
  const of = (name: SiteName) => ({ latency: latency.get(name)!, heap: heap.get(name)! });
  const app = of('app');
  const floor = of('floor');
  const growth = (readings: HeapReadings, from: number, to: number) =>
    (100 * (readings[to]! - readings[from]!)) / readings[from]!;
  const [first, middle, last] = HEAP_COUNTS;
  return [
    {
      label: `update, median of ${WRITES} writes`,
      unit: 'ms',
      app: median(app.latency.settled),
      floor: median(floor.latency.settled),
      budget: 'updateMedian',
    },
    {
      label: `update, p95 of ${WRITES} writes`,
      unit: 'ms',
      app: percentile(app.latency.settled, 95),
      floor: percentile(floor.latency.settled, 95),
      budget: 'updateP95',
    },
    {
      label: `update just after opening, median of ${OPENING_WRITES}`,
      unit: 'ms',
      app: median(app.latency.opening),
      floor: median(floor.latency.opening),
    },
    {
      label: `update just after opening, slowest of ${OPENING_WRITES}`,
      unit: 'ms',
      app: Math.max(...app.latency.opening),
      floor: Math.max(...floor.latency.opening),
    },
    ...HEAP_COUNTS.map((count, i) => ({
      label: `heap after ${count} snapshots`,
      unit: 'MB',
      app: app.heap[i]!,
      floor: floor.heap[i]!,
    })),
    {
      label: `heap growth ${first} → ${middle}, warm-up included`,
      unit: '%',
      app: growth(app.heap, 0, 1),
      floor: growth(floor.heap, 0, 1),
    },
    {
      label: `heap growth ${middle} → ${last}`,
      unit: '%',
      app: growth(app.heap, 1, 2),
      floor: growth(floor.heap, 1, 2),
      budget: 'heapGrowth',
      note: 'judged after the engine has warmed up: a kept object per snapshot grows alike in both thousands',
    },
  ];
}
