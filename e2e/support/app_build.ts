import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const appRoot = fileURLToPath(new URL('../../app', import.meta.url));

/** Builds the production app into `outDir`, with these build settings over the usual ones. */
export function buildApp(outDir: string, settings: Record<string, string>): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: appRoot, env: { ...process.env, ...settings }, stdio: 'inherit' },
  );
}
