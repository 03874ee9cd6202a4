// `npm run bench`: every figure in one run, printed as one table beside the floor page's and
// written as JSON. A missed budget is reported, never a failure of the run.
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { launchBrowser, CPU_SLOWDOWN } from './lib/browser.ts';
import { printTable, writeJson, type Figure } from './lib/figures.ts';
import { withSites } from './lib/sites.ts';
import { fanout } from './fanout.ts';
import { firstForecast } from './first_forecast.ts';
import { frames } from './frames.ts';
import { renders } from './renders.ts';
import { updates } from './update.ts';

const RESULTS = fileURLToPath(new URL('./results.json', import.meta.url));
const started = new Date();
const load = loadavg()[0]!;

const figures: Figure[] = [];
const browser = await launchBrowser();
try {
  await withSites(async (sites) => {
    for (const measure of [firstForecast, updates, frames, renders]) {
      figures.push(...(await measure(browser, sites)));
    }
  });
} finally {
  await browser.close();
}
figures.push(...(await fanout()));

console.log(
  `\nNubela2 bench, ${started.toISOString()}: Pixel 7 viewport, CPU ${CPU_SLOWDOWN}× slower, ` +
    `load average ${load.toFixed(1)} on ${availableParallelism()} cores at the start\n`,
);
printTable(figures);
writeJson(RESULTS, figures, {
  started: started.toISOString(),
  loadAverage: load,
  cpuSlowdown: CPU_SLOWDOWN,
});
console.log(`\nWritten to ${RESULTS}`);
