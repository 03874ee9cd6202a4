import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { TestCloud, TestDevice } from '@nubela2/cloud/testing';

const appRoot = fileURLToPath(new URL('..', import.meta.url));
let cloud: TestCloud;
let dev: ViteDevServer;
let devUrl: string;
let cacheDir: string;

beforeAll(async () => {
  cloud = await TestCloud.start();
  cacheDir = mkdtempSync(join(tmpdir(), 'nubela-vite-'));
  // Read by the app's Vite config, as `npm start` hands it the cloud's port.
  vi.stubEnv('NUBELA_PORT', String(cloud.port));
  dev = await createServer({
    root: appRoot,
    cacheDir,
    logLevel: 'silent',
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { port: 0, watch: null, hmr: false },
  });
  await dev.listen();
  devUrl = `http://127.0.0.1:${(dev.httpServer!.address() as AddressInfo).port}`;
});

afterAll(async () => {
  TestDevice.closeAll();
  await dev?.close();
  await cloud?.stop();
  vi.unstubAllEnvs();
  rmSync(cacheDir, { recursive: true, force: true });
});

describe('the development server', () => {
  it.each([
    ['/api/collections/DEFAULT', 200, 'application/json'],
    ['/ciudades/MADRID/10.jpg', 200, 'image/jpeg'],
    ['/ciudades/MADRID/11.jpg', 404, 'application/json'],
    ['/v0/b/nubela2.appspot.com/o/NubelaImages%2Fnada.png', 401, 'application/json'],
  ])('passes %s on to the cloud', async (path, status, type) => {
    const response = await fetch(devUrl + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    await response.arrayBuffer();
  });

  it("passes the devices' socket on to the cloud", async () => {
    const device = await TestDevice.connect(devUrl, 'web');
    const closed = new Promise((resolve) => device.socket.once('close', resolve));
    device.socket.close();
    await closed;
  });

  it.each(['/apis', '/wsx', '/dia/3'])('keeps %s for the app', async (path) => {
    const response = await fetch(devUrl + path);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain('<div id="root">');
  });

  it("serves the app's faces at the very addresses the page's stylesheet asks for", async () => {
    const page = await (await fetch(`${devUrl}/`)).text();
    const asked = [...page.matchAll(/url\('(\/faces\/[^']+)'\)/g)].map(([, path]) => path!);
    expect(asked).toHaveLength(4);
    for (const path of [...asked, '/faces/barlow-condensed-400-other.woff2']) {
      const response = await fetch(devUrl + path);
      const known = asked.includes(path);
      expect([response.status, response.headers.get('content-type')]).toEqual(
        known ? [200, 'font/woff2'] : [404, 'text/plain; charset=utf-8'],
      );
      await response.arrayBuffer();
    }
  });

  it("answers with the notices of the app's dependencies, as it has no bundle", async () => {
    const response = await fetch(`${devUrl}/licencias.txt`);
    expect(response.headers.get('content-type')).toContain('text/plain');
    const notices = await response.text();
    expect(notices).toMatch(/^react \S+\nLicencia: MIT$/m);
    expect(notices).not.toContain('@nubela2/');
  });
});
