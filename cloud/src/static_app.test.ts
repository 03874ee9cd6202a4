import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { TestCloud } from './testing/test_cloud.ts';

let appDir: string;
let cloud: TestCloud;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'nubela-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<p>app</p>');
  writeFileSync(join(appDir, 'assets', 'main-AbCd1234.js'), 'run()');
  // As the build leaves them: each text file beside its compressed copies.
  for (const file of ['index.html', 'assets/main-AbCd1234.js']) {
    const text = readFileSync(join(appDir, file));
    writeFileSync(join(appDir, `${file}.br`), brotliCompressSync(text));
    writeFileSync(join(appDir, `${file}.gz`), gzipSync(text));
  }
  writeFileSync(join(appDir, 'assets', 'face-AbCd1234.woff2'), 'font');
  cloud = await TestCloud.start({ appDir });
});

afterAll(async () => {
  await cloud.stop();
  rmSync(appDir, { recursive: true, force: true });
});

describe('the served app', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache', '<p>app</p>'],
    ['/dia/3', 200, 'text/html; charset=utf-8', 'no-cache', '<p>app</p>'],
    // Only whole segments are the cloud's: these are addresses of the app.
    ['/apis', 200, 'text/html; charset=utf-8', 'no-cache', '<p>app</p>'],
    ['/wsx/1', 200, 'text/html; charset=utf-8', 'no-cache', '<p>app</p>'],
    [
      '/assets/main-AbCd1234.js',
      200,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
      'run()',
    ],
  ])('answers %s', async (path, status, type, cacheControl, body) => {
    const response = await fetch(cloud.url + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    expect(await response.text()).toBe(body);
  });

  it.each([
    ['/', 'br, gzip, deflate', 'br', '<p>app</p>'],
    ['/dia/3', 'gzip, br;q=0', 'gzip', '<p>app</p>'],
    ['/assets/main-AbCd1234.js', 'gzip;q=0.5, br;q=1', 'br', 'run()'],
    ['/assets/main-AbCd1234.js', 'gzip;q=0, br;q=0', null, 'run()'],
    ['/assets/main-AbCd1234.js', '*', 'br', 'run()'],
    ['/assets/face-AbCd1234.woff2', 'br, gzip', null, 'font'],
  ])('answers %s for "%s" in %s', async (path, acceptEncoding, encoding, body) => {
    const response = await fetch(cloud.url + path, {
      headers: { 'Accept-Encoding': acceptEncoding },
    });
    expect(response.headers.get('content-encoding')).toBe(encoding);
    // Decoded by fetch: the compressed copy is the same file.
    expect(await response.text()).toBe(body);
  });

  it('says that text files differ by the encoding asked for and gives their encoded length', async () => {
    const response = await fetch(cloud.url + '/', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(response.headers.get('vary')).toBe('Accept-Encoding');
    expect(Number(response.headers.get('content-length'))).toBe(
      readFileSync(join(appDir, 'index.html.gz')).length,
    );
    await response.arrayBuffer();
  });

  it.each([
    ['/', 'Accept-Encoding'],
    ['/assets/main-AbCd1234.js', 'Accept-Encoding'],
    ['/assets/face-AbCd1234.woff2', null],
  ])('answers %s alike for every origin, so a cache keeps one copy', async (path, vary) => {
    // A font or module the page asks for with CORS carries an Origin; the installed app's own
    // copy was fetched without one, and must still be the one that is found.
    for (const origin of ['http://127.0.0.1:5173', 'capacitor://localhost', null]) {
      const response = await fetch(cloud.url + path, {
        headers: origin ? { Origin: origin } : {},
      });
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(response.headers.get('vary')).toBe(vary);
      await response.arrayBuffer();
    }
  });

  it.each([
    ['an unknown API path', '/api/nada', 404],
    ['the bare API route', '/api', 404],
    ['an unknown storage path', '/v0/nada', 404],
    ['a city photo that does not exist', '/ciudades/MADRID/11.jpg', 404],
    ['the socket route asked for as a page', '/ws', 404],
    ['a path out of the app folder', '/..%2Fsecret.txt', 404],
    ['broken percent-encoding', '/%E0%A4%A', 400],
  ])('refuses %s with a JSON error instead of the page', async (_case, path, status) => {
    const response = await fetch(cloud.url + path);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { error: string }).error.length).toBeGreaterThan(0);
  });
});

describe('a served app folder without its page', () => {
  it('answers 404 and goes on serving', async () => {
    const emptyDir = mkdtempSync(join(tmpdir(), 'nubela-app-'));
    const broken = await TestCloud.start({ appDir: emptyDir });
    try {
      for (const path of ['/x', '/', '/dia/3'])
        expect((await fetch(broken.url + path)).status).toBe(404);
      expect((await fetch(broken.url + '/api/collections/DEFAULT')).status).toBe(200);
    } finally {
      await broken.stop();
      rmSync(emptyDir, { recursive: true, force: true });
    }
  });
});
