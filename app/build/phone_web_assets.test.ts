import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { removePrecompressedCopies } from './phone_web_assets.ts';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('leaves a phone only the plain files of the build, and files that merely look compressed', () => {
  dir = mkdtempSync(join(tmpdir(), 'nubela-phone-web-'));
  mkdirSync(join(dir, 'assets'));
  const kept = [
    'index.html',
    'sw.js',
    'assets/index-AbCd1234.js',
    'assets/face-AbCd1234.woff2',
    // Not a copy of anything beside it.
    'assets/datos.json.gz',
    // Images are never compressed by the build: a name like this one is a file of its own.
    'assets/sky.png',
    'assets/sky.png.gz',
  ];
  const copies = ['index.html.br', 'index.html.gz', 'sw.js.br', 'assets/index-AbCd1234.js.gz'];
  for (const name of [...kept, ...copies]) writeFileSync(join(dir, name), name);

  expect(removePrecompressedCopies(dir).sort()).toEqual([...copies].sort());
  expect(readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort()).toEqual(
    ['assets', ...kept].sort(),
  );
});
