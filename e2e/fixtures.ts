import { test as base, expect, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCloud, type CloudSettings } from '@nubela2/cloud';

// A helper may build the app elsewhere to test its own change in isolation.
const APP_DIST =
  process.env.NUBELA_E2E_APP_DIR ?? fileURLToPath(new URL('../app/dist', import.meta.url));
export const OPERATOR_TOKEN = 'e2e-operator-token-0123456789';

export interface TestCloud {
  /** Where the cloud serves the built app and every surface. */
  url: string;
  token: string;
  dataDir: string;
}

interface Fixtures {
  /** Settings of this test's cloud that differ from the defaults. */
  cloudSettings: Partial<CloudSettings>;
  /** A fresh local cloud for this test, with its own data folder and the demo data. */
  cloud: TestCloud;
  /** Every console line the page has written so far. */
  consoleLines: string[];
}

export const test = base.extend<Fixtures>({
  cloudSettings: [{}, { option: true }],
  cloud: async ({ cloudSettings }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'nubela-e2e-'));
    const cloud = await startCloud({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      operatorToken: OPERATOR_TOKEN,
      tokenGenerated: false,
      uploadLimitBytes: 25 * 1024 * 1024,
      appDir: APP_DIST,
      ...cloudSettings,
    });
    await use({ url: cloud.url, token: OPERATOR_TOKEN, dataDir });
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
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
