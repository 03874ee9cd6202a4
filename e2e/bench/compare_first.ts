// The first forecast of several builds of the app, each beside the floor page, cold loads
// interleaved so that a busy spell of the machine falls on all alike: for trying a change of the
// start path. `npx tsx bench/compare_first.ts <dist>... [--loads N]` from e2e/, each <dist> made
// by `npx vite build --outDir <dist>` in app/. The cloud serves a build's precompressed
// index.html, so a page edited by hand after its build is not what is measured.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { launchBrowser } from './lib/browser.ts';
import { coldLoad, TEXT } from './first_forecast.ts';
import { Site, todayPosition } from './lib/sites.ts';
import { median } from './lib/stats.ts';

const { values, positionals: builds } = parseArgs({
  allowPositionals: true,
  options: { loads: { type: 'string', default: '25' } },
});
const loads = Number(values.loads);
for (const build of builds) {
  const page = join(build, 'index.html');
  for (const copy of [`${page}.br`, `${page}.gz`]) {
    const copied = statSync(copy, { throwIfNoEntry: false });
    if (copied && copied.mtimeMs < statSync(page).mtimeMs)
      throw new Error(`${copy} is older than the page it stands for: build ${build} again`);
  }
}

const browser = await launchBrowser();
const floor = await Site.floor();
const apps = await Promise.all(builds.map((build) => Site.app(build)));
const sites = [floor, ...apps];
const names = ['floor', ...builds];
try {
  for (const site of sites) await (await site.writer(todayPosition()))({ pronostico: TEXT });
  const times = sites.map(() => [] as number[]);
  for (let load = 0; load < loads; load++) {
    for (const [at, site] of sites.entries())
      times[at]!.push((await coldLoad(browser, site)).painted);
  }
  const floorMedian = median(times[0]!);
  for (const [at, name] of names.entries()) {
    const ms = median(times[at]!);
    console.log(`${name}: ${ms.toFixed(1)} ms, ${(ms / floorMedian).toFixed(2)}× the floor`);
  }
} finally {
  for (const site of sites) await site.stop();
  await browser.close();
}
