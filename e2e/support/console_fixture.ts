import type { BrowserContext, Page } from '@playwright/test';
import { test as base, expect } from '../fixtures.ts';
import { ConsoleServer } from './console_server.ts';

interface ConsoleFixtures {
  consola: ConsoleServer;
  /** The console's page in a desktop window of its own, signed in with the printed key. */
  consolePage: Page;
}

/** Collects what goes wrong in a context's pages; expected lines are left out. */
function watchFaults(context: BrowserContext, expected: RegExp[], faults: string[]) {
  context.on('weberror', (webError) => faults.push(`uncaught: ${webError.error().stack}`));
  context.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error' && !expected.some((re) => re.test(text)))
      faults.push(`console error: ${text} (${message.location().url})`);
  });
}

export const test = base.extend<ConsoleFixtures>({
  consola: async ({ cloud }, use) => {
    const server = await ConsoleServer.start(cloud);
    await use(server);
    await server.stop();
  },
  consolePage: async ({ browser, consola, expectedConsoleErrors }, use) => {
    const context = await browser.newContext({
      viewport: { width: 1440, height: 1000 },
      locale: 'es-ES',
      timezoneId: 'Europe/Madrid',
      serviceWorkers: 'block',
    });
    const faults: string[] = [];
    watchFaults(context, expectedConsoleErrors, faults);
    const page = await context.newPage();
    await page.goto(consola.address);
    await expect(page.getByRole('heading', { name: 'Consola de Nubela2' })).toBeVisible();
    await use(page);
    await context.close();
    expect(faults, 'errors in the console page').toEqual([]);
  },
});

export { expect };
