import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestCloud } from './testing/test_cloud.ts';

let appDir: string;
let cloud: TestCloud;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'nubela-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<p>app</p>');
  writeFileSync(join(appDir, 'assets', 'main-AbCd1234.js'), 'run()');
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
    ['an unknown API path', '/api/nada', 404],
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
