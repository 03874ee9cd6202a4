// Runs every benchmark file in this folder, one after another; shared helpers live in lib/.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
const benchmarks = readdirSync(dir, { withFileTypes: true })
  .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && entry.name !== 'run.ts')
  .map((entry) => entry.name)
  .sort();

const failed: string[] = [];
for (const name of benchmarks) {
  console.log(`\n▶ ${name}`);
  const { status, signal } = spawnSync(process.execPath, ['--import', 'tsx', join(dir, name)], {
    stdio: 'inherit',
  });
  if (status !== 0) failed.push(`${name} (${signal ?? `exit ${status}`})`);
}

if (failed.length > 0) {
  console.error(`\nBenchmarks that did not finish: ${failed.join(', ')}`);
  process.exitCode = 1;
}
