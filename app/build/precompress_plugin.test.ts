import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { precompress } from './precompress_plugin.ts';

let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));

it('leaves a brotli and a gzip copy beside each text file of the build, and none beside images or fonts', () => {
  root = mkdtempSync(join(tmpdir(), 'nubela-build-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  const files = {
    'index.html': '<!doctype html><p>app</p>',
    'assets/index-AbCd1234.js': 'console.log("app");'.repeat(50),
    'assets/index-AbCd1234.css': 'p{margin:0}',
    'assets/face-AbCd1234.woff2': 'font',
    'assets/sky.png': 'png',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text);

  const plugin = precompress() as unknown as {
    configResolved(config: Pick<ResolvedConfig, 'root' | 'build'>): void;
    closeBundle(): void;
  };
  plugin.configResolved({ root, build: { outDir: 'dist' } as ResolvedConfig['build'] });
  plugin.closeBundle();

  for (const name of ['index.html', 'assets/index-AbCd1234.js', 'assets/index-AbCd1234.css']) {
    const original = files[name as keyof typeof files];
    expect(brotliDecompressSync(readFileSync(join(dist, `${name}.br`))).toString()).toBe(original);
    expect(gunzipSync(readFileSync(join(dist, `${name}.gz`))).toString()).toBe(original);
  }
  expect(readdirSync(join(dist, 'assets')).filter((name) => /\.(woff2|png)\./.test(name))).toEqual(
    [],
  );
});
