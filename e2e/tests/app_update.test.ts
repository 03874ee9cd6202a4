import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Worker } from '@playwright/test';
import { test, expect, openApp, APP_DIST } from '../fixtures.ts';

// This test's cloud serves a copy of the build, so that a second version can be put in its place.
const copy = mkdtempSync(join(tmpdir(), 'nubela-app-'));
test.use({ serviceWorkers: 'allow', cloudSettings: { appDir: copy } });
test.beforeEach(() => cpSync(APP_DIST, copy, { recursive: true }));
test.afterAll(() => rmSync(copy, { recursive: true, force: true }));

/** Deploys "version 2": a changed page and a worker whose version differs. */
function deploySecondVersion(): void {
  for (const name of ['index.html', 'sw.js']) {
    for (const suffix of ['.br', '.gz']) rmSync(join(copy, name + suffix), { force: true });
  }
  const page = readFileSync(join(copy, 'index.html'), 'utf8');
  writeFileSync(
    join(copy, 'index.html'),
    page.replace('<title>', '<meta name="version" content="2" /><title>'),
  );
  const worker = readFileSync(join(copy, 'sw.js'), 'utf8');
  writeFileSync(
    join(copy, 'sw.js'),
    worker.replace(/const VERSION = "\w+"/, 'const VERSION = "second"'),
  );
}

/** Written into the worker's script by the build. */
declare const VERSION: string;

/** Which version a worker runs and where it stands; a worker being stopped answers nothing. */
const workerState = (worker: Worker) =>
  worker
    .evaluate(() => ({
      version: VERSION,
      state: (self as unknown as { serviceWorker: ServiceWorker }).serviceWorker.state,
    }))
    .catch(() => null);

const version = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="version"]')?.getAttribute('content'));

test('a new version waits while the app runs, and takes over at the next start', async ({
  page,
  cloud,
  context,
}) => {
  await openApp(page, cloud);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.evaluate(() => {
    (window as unknown as { first: unknown }).first = navigator.serviceWorker.controller;
  });

  deploySecondVersion();
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting?.state === 'installed';
  });
  // Still the first version under the running app, and its page stays as it was.
  expect(
    await page.evaluate(
      () => navigator.serviceWorker.controller === (window as unknown as { first: unknown }).first,
    ),
  ).toBe(true);
  await expect(page.locator('[data-route="home"]')).toBeAttached();
  expect(await version(page)).toBeUndefined();

  await page.close();
  // Once no page runs the first version, the second one activates on its own.
  await expect
    .poll(() => Promise.all(context.serviceWorkers().map((worker) => workerState(worker))))
    .toContainEqual({ version: 'second', state: expect.stringMatching(/^activat(ing|ed)$/) });
  const next = await context.newPage();
  await openApp(next, cloud);
  await expect.poll(() => version(next)).toBe('2');
});
