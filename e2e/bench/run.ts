// `npm run bench`: every figure in one run, printed as one table beside the floor page's and
// written as JSON. A missed budget is reported, never a failure of the run.
import { availableParallelism, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { launchBrowser, CPU_SLOWDOWN } from './lib/browser.ts';
import { printTable, writeJson, type Figure } from './lib/figures.ts';
import { withSites } from './lib/sites.ts';
import { cloudLoad } from './cloud_load.ts';
import { fairShares } from './fair_shares.ts';
import { fanout } from './fanout.ts';
import { firstForecast } from './first_forecast.ts';
import { frames } from './frames.ts';
import { lighthouseAudit } from './lighthouse.ts';
import { renders } from './renders.ts';
import { updates } from './update.ts';

const RESULTS = fileURLToPath(new URL('./results.json', import.meta.url));
const started = new Date();
const load = loadavg()[0]!;

// Names given on the command line pick some groups, for a quick look while working on one.
const picked = process.argv.slice(2);
const chosen = <T extends { name: string }>(groups: T[]) =>
  groups.filter((group) => picked.length === 0 || picked.includes(group.name));
const browserGroups = chosen([firstForecast, updates, frames, renders]);

const figures: Figure[] = [];
if (browserGroups.length > 0) {
  const browser = await launchBrowser();
  try {
    await withSites(async (sites) => {
      for (const measure of browserGroups) figures.push(...(await measure(browser, sites)));
    });
  } finally {
    await browser.close();
  }
}
for (const measure of chosen([fanout, cloudLoad, fairShares, lighthouseAudit])) {
  figures.push(...(await measure()));
}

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
