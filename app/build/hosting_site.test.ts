import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { stageHostingSite } from './hosting_site.ts';

// A path, not a URL: the DOM's URL of this environment resolves against its own page.
const here = dirname(fileURLToPath(import.meta.url));
const firebaseJson = JSON.parse(readFileSync(join(here, '../../deploy/firebase.json'), 'utf8')) as {
  hosting: {
    public: string;
    ignore: string[];
    rewrites: { source: string; destination: string }[];
    headers: { source?: string; regex?: string; headers: { key: string; value: string }[] }[];
  };
};
const { hosting } = firebaseJson;

/** A Hosting glob as a pattern: `**` any path, `*` within one segment. */
const globPattern = (glob: string) =>
  new RegExp(
    `^${glob
      .split('**')
      .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*'))
      .join('.*')}$`,
  );

/** The Cache-Control Hosting sends for a path: each matching rule sets it over the last. */
function cacheControl(path: string): string | undefined {
  let value: string | undefined;
  for (const rule of hosting.headers) {
    const pattern = rule.regex ? new RegExp(rule.regex) : globPattern(rule.source!);
    if (!pattern.test(path)) continue;
    value = rule.headers.find(({ key }) => key === 'Cache-Control')?.value ?? value;
  }
  return value;
}

describe('the Hosting site', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/dia/3', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/licencias.txt', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
    // Public pictures keep their names from build to build: they are not hashed.
    ['/assets/images/dia_nieve.png', 'no-cache'],
    ['/assets/index-BgTc7U9c.js', 'public, max-age=31536000, immutable'],
    ['/assets/storage-C7Uu_PLg.js', 'public, max-age=31536000, immutable'],
    [
      '/assets/barlow-condensed-latin-700-normal-Ab-d1234.woff2',
      'public, max-age=31536000, immutable',
    ],
    ['/ciudades/MADRID/1.jpg', 'public, max-age=86400'],
  ])('sends %s with Cache-Control %s', (path, value) => {
    expect(cacheControl(path)).toBe(value);
  });

  it('answers every other path with the app, and uploads no compressed copy', () => {
    expect(hosting.rewrites).toEqual([{ source: '**', destination: '/index.html' }]);
    expect(hosting.ignore).toEqual(expect.arrayContaining(['**/*.br', '**/*.gz']));
  });
});

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A folder holding these files, by their paths under it. */
function folder(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'nubela-hosting-'));
  folders.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

const FIREBASE_BUILD = {
  'index.html': '<div id="root"></div>',
  'index.html.br': 'br',
  'index.html.gz': 'gz',
  'sw.js': 'worker',
  'assets/index-AbCd1234.js': 'connect("firestore.googleapis.com")',
  'assets/index-AbCd1234.js.br': 'br',
  'assets/images/dia_nieve.png': 'png',
};
const PHOTOS = {
  'MADRID/1.jpg': 'jpg',
  'BARCELONA/10.jpg': 'jpg',
  'MADRID/boceto.psd': 'not a city photo',
};

describe('stageHostingSite', () => {
  it('lays out the app without its compressed copies, and the city photos under /ciudades', () => {
    const site = join(folder({ 'hosting/old.txt': 'from the last deploy' }), 'hosting');
    const files = stageHostingSite(folder(FIREBASE_BUILD), folder(PHOTOS), site);
    expect(files.filter((path) => path.includes('.')).sort()).toEqual([
      'assets/images/dia_nieve.png',
      'assets/index-AbCd1234.js',
      'ciudades/BARCELONA/10.jpg',
      'ciudades/MADRID/1.jpg',
      'index.html',
      'sw.js',
    ]);
  });

  it.each([
    ['no build', {}, 'no built app'],
    [
      'a build for the local cloud',
      { ...FIREBASE_BUILD, 'assets/index-AbCd1234.js': 'new WebSocket("/ws")' },
      'a build for the local cloud; build it with VITE_NUBELA_BACKEND=firebase',
    ],
  ])('refuses %s, and leaves the site as it was', (_case, build, message) => {
    const site = folder({ 'index.html': 'deployed before' });
    expect(() => stageHostingSite(folder(build), folder(PHOTOS), site)).toThrow(message);
    expect(readFileSync(join(site, 'index.html'), 'utf8')).toBe('deployed before');
  });
});
