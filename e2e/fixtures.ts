import { test as base, expect, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import type { CloudSettings } from '@nubela2/cloud';
import { TestCloud } from '@nubela2/cloud/testing';

// A helper may build the app elsewhere to test its own change in isolation.
export const APP_DIST =
  process.env.NUBELA_E2E_APP_DIR ?? fileURLToPath(new URL('../app/dist', import.meta.url));

export type { TestCloud };

interface Fixtures {
  /** Settings of this test's cloud that differ from the defaults. */
  cloudSettings: Partial<CloudSettings>;
  /** A fresh local cloud for this test, serving the built app, with its own data folder and the demo data. */
  cloud: TestCloud;
  /** Every console line the page has written so far. */
  consoleLines: string[];
  /** Console errors this test causes on purpose; any other, and any uncaught page error, fails it. */
  expectedConsoleErrors: RegExp[];
  pageFaults: void;
}

export const test = base.extend<Fixtures>({
  cloudSettings: [{}, { option: true }],
  cloud: async ({ cloudSettings }, use) => {
    const cloud = await TestCloud.start({
      uploadLimitBytes: 25 * 1024 * 1024,
      appDir: APP_DIST,
      ...cloudSettings,
    });
    await use(cloud);
    await cloud.stop();
  },
  expectedConsoleErrors: [[], { option: true }],
  pageFaults: [
    async ({ context, expectedConsoleErrors }, use) => {
      const faults: string[] = [];
      // The browser reports every connection cut or refused while a test takes the cloud down,
      // and a load whose socket went with it; an answer with an error status is still a fault.
      const cloudDown = /net::ERR_(CONNECTION_[A-Z_]+|EMPTY_RESPONSE|SOCKET_NOT_CONNECTED)/;
      const expected = [cloudDown, ...expectedConsoleErrors];
      // Some errors (a failed module fetch) come with an empty stack; their text still tells.
      context.on('weberror', (webError) => {
        const error = webError.error();
        faults.push(`uncaught: ${error.stack || String(error)}`);
      });
      context.on('console', (message) => {
        const text = message.text();
        if (message.type() === 'error' && !expected.some((re) => re.test(text)))
          faults.push(`console error: ${text} (${message.location().url})`);
      });
      await use();
      expect(faults, 'errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
});

/** Opens the app from the test's cloud and waits for the home screen's frame. */
export async function openApp(page: Page, cloud: TestCloud, path = '/'): Promise<void> {
  await page.goto(cloud.url + path);
  await expect(page.locator('[data-route="home"]')).toBeAttached();
}

export { expect };
