// Where the main thread goes between the socket's change message and the paint of the new text:
// a Chrome trace of the built app over a series of today's writes, on the bench's throttled phone.
// `npx tsx bench/profile_update.ts [writes]` from e2e/; best on a build without minification
// (`npx vite build --minify false --outDir <dir>` in app/, then NUBELA_E2E_APP_DIR=<dir>), so
// that the script's functions keep their names. PROFILE_SITE=floor traces the floor page instead,
// PROFILE_CSS adds a style sheet to the page before the writes (to try a rule), SAVE_TRACE=<file>
// keeps the trace and the profile. Throttling slows the thread by pausing it, so the JS samples
// show shares, and the trace's events the times.
import { launchBrowser } from './lib/browser.ts';
import { watchPaint } from './lib/paint.ts';
import { untilQuiet } from './lib/quiet.ts';
import { openShowing, Site } from './lib/sites.ts';
import { median } from './lib/stats.ts';

const WRITES = Number(process.argv[2] ?? 40);

/** Marks every socket message as it arrives, before the page's own handlers run. */
const markMessages = `(() => {
  const Native = WebSocket;
  globalThis.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => performance.mark('ws-message'));
    }
  };
})();`;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}
interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
}
interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  parent?: number;
}

/** Which part of the work a sampled JS stack belongs to, from its innermost known function out. */
const JS_PARTS: [part: string, pattern: RegExp][] = [
  [
    'parse and checks',
    /^(parseServerMessage|parse\w*|isStoredDocument|isJsonObject|is\w+Value|JSON\.parse)$/,
  ],
  ['device copy', /^(latestWrites|indexedDbCache|write|begin|idleOrHidden|request)$/],
  [
    'feed bookkeeping',
    /^(applyChanges|received|deliver|stableRecords|forecastModels?From\w+|sameList|set|keep)$/,
  ],
  ['paint watch (bench)', /^(shows|holder|afterNextPaint|inItsFace)$/],
  [
    'React render and commit',
    /^(performWorkOnRoot\w*|flushSync\w*|render\w+|commit\w+|begin\w*Work|complete\w*Work|reconcile\w*|update\w+|mount\w+|processRootSchedule\w*|scheduleUpdateOnFiber|useSyncExternalStore\w*|\w*Lane\w*|forceStoreRerender|checkIfSnapshotChanged|subscribeToStore|workLoop\w*)$/,
  ],
];

function partOfStack(stack: CallFrame[]): string {
  // Innermost first: the first function a part names decides.
  for (const frame of stack) {
    for (const [part, pattern] of JS_PARTS) if (pattern.test(frame.functionName)) return part;
  }
  const top = stack[0];
  return `other JS (${top?.functionName || '(anonymous)'})`;
}

const NATIVE_PARTS: Record<string, string> = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  HitTest: 'hit test',
  MajorGC: 'GC',
  MinorGC: 'GC',
  'V8.GC_SCAVENGER': 'GC',
  ParseHTML: 'HTML parse',
};

const browser = await launchBrowser();
const site = process.env.PROFILE_SITE === 'floor' ? await Site.floor() : await Site.app();
try {
  const { context, page, writeToday } = await openShowing(browser, site, {
    initScripts: [markMessages],
  });
  await untilQuiet(page);
  if (process.env.PROFILE_CSS) await page.addStyleTag({ content: process.env.PROFILE_CSS });
  // The JS samples come from the Profiler domain: the trace's own sampler loses most chunks.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink.user_timing',
      'v8.execute',
      'v8',
      'toplevel',
    ],
  });
  const painted: number[] = [];
  // As the bench measures: from the write to the paint seen by the bench, on its own clock.
  const measured: number[] = [];
  for (let write = 1; write <= WRITES; write++) {
    const text = `Traza ${write} del pronóstico`;
    const done = await watchPaint(page, text);
    const started = performance.now();
    await writeToday({ pronostico: text });
    painted.push(await done());
    measured.push(performance.now() - started);
  }
  console.log(`write to paint, bench clock: median ${median(measured).toFixed(1)} ms`);
  // The work put off until after the frame, such as the device's copy, falls in the trace too.
  await untilQuiet(page, 1500);
  const arrivals = await page.evaluate(() =>
    performance.getEntriesByName('ws-message').map((entry) => entry.startTime),
  );
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const { profile } = await cdp.send('Profiler.stop');
  if (process.env.SAVE_TRACE) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(process.env.SAVE_TRACE, JSON.stringify({ trace, profile, arrivals, painted }));
  }
  await context.close();
  analyse(trace.traceEvents, profile, arrivals, painted);
} finally {
  await site.stop();
  await browser.close();
}

function analyse(events: TraceEvent[], profile: CpuProfile, arrivals: number[], painted: number[]) {
  const marks = events.filter((e) => e.name === 'ws-message' && e.cat.includes('user_timing'));
  const main = marks[0];
  if (!main) throw new Error('No socket message in the trace');
  const { pid, tid } = main;
  // Page clock to trace clock, from the marks (each has both).
  const offset = main.ts / 1000 - (main.args!.data as { startTime: number }).startTime;
  const toTrace = (ms: number) => (ms + offset) * 1000;
  // The arrival that leads to each paint: the last message before it.
  const windows = painted.map((at) => {
    const end = toTrace(at);
    const start = Math.max(...arrivals.map(toTrace).filter((t) => t <= end));
    return { start, end };
  });
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid);
  // JS samples, with their stacks.
  const nodes = new Map<number, ProfileNode>();
  for (const node of profile.nodes) nodes.set(node.id, { id: node.id, callFrame: node.callFrame });
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) nodes.get(child)!.parent = node.id;
  }
  const samples: { ts: number; node: number }[] = [];
  let sampleTs = profile.startTime;
  profile.samples?.forEach((id, i) => {
    sampleTs += profile.timeDeltas?.[i] ?? 0;
    samples.push({ ts: sampleTs, node: id });
  });
  const stackOf = (id: number) => {
    const stack: CallFrame[] = [];
    for (let node = nodes.get(id); node; node = node.parent ? nodes.get(node.parent) : undefined)
      stack.push(node.callFrame);
    return stack;
  };
  samples.sort((a, b) => a.ts - b.ts);
  const interval = median(samples.slice(1).map((s, i) => s.ts - samples[i]!.ts)) / 1000;

  const tally = (from: number, to: number, into: Map<string, number>) => {
    for (const s of samples) {
      if (s.ts < from || s.ts >= to) continue;
      const stack = stackOf(s.node);
      const top = stack[0]?.functionName;
      // Outside JS the sampler says "(program)": the trace's own events tell what that was.
      if (top === '(idle)' || top === '(root)' || top === '(program)') continue;
      const part = top === '(garbage collector)' ? 'GC' : partOfStack(stack);
      into.set(part, (into.get(part) ?? 0) + interval);
    }
    for (const e of onMain) {
      const part = NATIVE_PARTS[e.name];
      if (!part || e.ph !== 'X' || e.ts < from || e.ts >= to) continue;
      into.set(`[native] ${part}`, (into.get(`[native] ${part}`) ?? 0) + (e.dur ?? 0) / 1000);
    }
    // Busy time of the main thread: its top-level tasks, cut to the window.
    for (const e of onMain) {
      if (e.name !== 'ThreadControllerImpl::RunTask' || e.ph !== 'X') continue;
      const busy = Math.min(to, e.ts + (e.dur ?? 0)) - Math.max(from, e.ts);
      if (busy > 0)
        into.set('= main thread busy', (into.get('= main thread busy') ?? 0) + busy / 1000);
    }
  };
  const before = new Map<string, number>();
  const after = new Map<string, number>();
  windows.forEach(({ start, end }, i) => {
    tally(start, end, before);
    const next = windows[i + 1]?.start ?? end + 2_000_000;
    tally(end, next, after);
  });
  const show = (title: string, parts: Map<string, number>) => {
    console.log(`\n${title} (ms per write, mean of ${windows.length})`);
    const rows = [...parts].sort((a, b) => b[1] - a[1]);
    for (const [part, ms] of rows.slice(0, 25)) {
      console.log(`  ${(ms / windows.length).toFixed(2).padStart(7)}  ${part}`);
    }
  };
  const spans = windows.map(({ start, end }) => (end - start) / 1000);
  console.log(`sampling every ${interval.toFixed(3)} ms`);
  console.log(
    `message to paint, page clock: median ${median(spans).toFixed(1)} ms, ` +
      `max ${Math.max(...spans).toFixed(1)} ms`,
  );
  show('Message to paint', before);
  show('Main thread by trace event, own time (nested events taken out)', ownTimes(onMain, windows));
  show('After the paint, until the next message', after);
  // Top functions before the paint, for a closer look.
  const byFunction = new Map<string, number>();
  for (const { start, end } of windows) {
    for (const s of samples) {
      if (s.ts < start || s.ts >= end) continue;
      const f = stackOf(s.node)[0];
      if (!f || f.functionName === '(idle)') continue;
      const key = `${f.functionName || '(anonymous)'} ${(f.url ?? '').split('/').pop()}:${f.lineNumber}`;
      byFunction.set(key, (byFunction.get(key) ?? 0) + interval);
    }
  }
  show('Self time by function, message to paint', byFunction);
}

/** Each event's own time (its nested events taken out), summed by name over the windows. */
function ownTimes(events: TraceEvent[], windows: { start: number; end: number }[]) {
  const complete = events
    .filter((e) => e.ph === 'X')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const own = new Map<TraceEvent, number>();
  const open: TraceEvent[] = [];
  for (const e of complete) {
    while (open.length && open.at(-1)!.ts + (open.at(-1)!.dur ?? 0) <= e.ts) open.pop();
    own.set(e, e.dur ?? 0);
    const outer = open.at(-1);
    if (outer) own.set(outer, own.get(outer)! - (e.dur ?? 0));
    open.push(e);
  }
  const byName = new Map<string, number>();
  for (const [e, us] of own) {
    if (!windows.some(({ start, end }) => e.ts >= start && e.ts < end)) continue;
    const name = e.name === 'FunctionCall' ? `FunctionCall ${functionOf(e)}` : e.name;
    byName.set(name, (byName.get(name) ?? 0) + us / 1000);
  }
  return byName;
}

function functionOf(e: TraceEvent): string {
  const data = (e.args?.data ?? {}) as { functionName?: string; url?: string };
  return `${data.functionName || '(anonymous)'} ${(data.url ?? '').split('/').pop()}`;
}
