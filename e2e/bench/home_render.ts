// How fast home shows a forecast change, and what the alert band costs the page while it moves.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { TestCloud } from '@nubela2/cloud/testing';
import { findChromium } from '../chromium.mjs';
import { percentile } from './lib/stats.ts';

const CHANGES = 40;
const WATCH_MS = 5000;
const APP_DIR =
  process.env.NUBELA_E2E_APP_DIR ?? fileURLToPath(new URL('../../app/dist', import.meta.url));

const cloud = await TestCloud.start({ appDir: APP_DIR });
const operator = cloud.operator();
// The today page shows the document of today's weekday in Madrid, position 0 on a Monday.
const weekday = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(
  new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'Europe/Madrid' }).format(),
);
const today = (await operator.getCollection('PRONOSTICOS')).documents[weekday]!;
await operator.patchDocument('PRONOSTICOS', today.id, {
  '*NIVEL*': 'rojo',
  '*TEXTO ALERTA*': 'Aviso rojo por lluvias: hasta 60 l/m² en 12 horas.',
});

const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const context = await browser.newContext({
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
  locale: 'es-ES',
  timezoneId: 'Europe/Madrid',
});
// tsx keeps function names with a helper that code sent to the page must find there too.
await context.addInitScript('globalThis.__name = (fn) => fn;');
const page = await context.newPage();

const opened = performance.now();
await page.goto(cloud.url);
await page.locator('[data-route="home"] section').first().getByRole('marquee').waitFor();
const firstPages = performance.now() - opened;

// From the PATCH leaving here to the frame that shows the new text on the today page.
const answered: number[] = [];
const shown: number[] = [];
for (let change = 1; change <= CHANGES; change++) {
  const value = `Cambio número ${change} del pronóstico`;
  // Watching starts before the PATCH goes out, so no change can slip past it.
  const watcher = await page.evaluateHandle((text) => {
    const today = document.querySelector('[data-route="home"] section')!;
    const done = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!today.textContent!.includes(text)) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve());
      });
      observer.observe(today, { subtree: true, childList: true, characterData: true });
    });
    return { done };
  }, value);
  const started = performance.now();
  await operator.patchDocument('PRONOSTICOS', today.id, { pronostico: value });
  answered.push(performance.now() - started);
  await watcher.evaluate((w) => w.done);
  shown.push(performance.now() - started);
}

// Frames and main-thread work while three bands move and nothing else happens.
const watch = await page.evaluate(async (ms) => {
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  let frames = 0;
  const gaps: number[] = [];
  let last = performance.now();
  const started = last;
  await new Promise<void>((resolve) => {
    const frame = (now: number) => {
      frames++;
      gaps.push(now - last);
      last = now;
      if (now - started < ms) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
  observer.disconnect();
  return { frames, seconds: (last - started) / 1000, gaps, longTasks };
}, WATCH_MS);

const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;
console.log(`home render: Chromium headless, 412×915, ${CHANGES} sequential PATCHes`);
console.log(`  open → first pages with the band       ${ms(firstPages)}`);
console.log(
  `  PATCH → HTTP answer                    median ${ms(percentile(answered, 50))}   p95 ${ms(percentile(answered, 95))}`,
);
console.log(
  `  PATCH → new text painted                median ${ms(percentile(shown, 50))}   p95 ${ms(percentile(shown, 95))}`,
);
console.log(
  `  band moving, ${watch.seconds.toFixed(1)} s: ${(watch.frames / watch.seconds).toFixed(1)} frames/s, ` +
    `p95 frame gap ${ms(percentile(watch.gaps, 95))}, ` +
    `${watch.longTasks.length} long tasks (${watch.longTasks.reduce((a, b) => a + b, 0).toFixed(0)} ms)`,
);

await browser.close();
await cloud.stop();
