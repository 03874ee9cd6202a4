// Frames of the today page while its alert band scrolls and its carousel turns by itself.
import type { Browser } from 'playwright-core';
import type { Figure } from './lib/figures.ts';
import { openShowing, todayPosition, type Site } from './lib/sites.ts';

/** Long enough for two automatic carousel moves, 5 s apart. */
const WATCH_MS = 11_000;
const SLOW_FRAME_MS = 20;

export async function frames(browser: Browser, sites: Site[]): Promise<Figure[]> {
  const app = sites.find((site) => site.name === 'app')!;
  await (
    await app.writer(todayPosition())
  )({
    '*NIVEL*': 'rojo',
    '*TEXTO ALERTA*': 'Aviso rojo por lluvias: hasta 60 l/m² en 12 horas.',
  });
  const { context, page } = await openShowing(browser, app, {
    initScripts: ["localStorage.setItem('CapacitorStorage.autoplay', 'true');"],
  });
  try {
    const gaps = await page.evaluate(async (ms) => {
      const gaps: number[] = [];
      await new Promise<void>((resolve) => {
        let last = performance.now();
        const started = last;
        const frame = (now: number) => {
          gaps.push(now - last);
          last = now;
          if (now - started < ms) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      });
      return gaps.slice(1);
    }, WATCH_MS);
    const slow = gaps.filter((gap) => gap > SLOW_FRAME_MS).length;
    return [
      {
        label: `frames over ${SLOW_FRAME_MS} ms, band and carousel moving (${gaps.length} frames)`,
        unit: '%',
        app: (100 * slow) / gaps.length,
        budget: 'slowFrames',
      },
    ];
  } finally {
    await context.close();
  }
}
