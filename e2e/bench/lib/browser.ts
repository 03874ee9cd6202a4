// The phone the browser figures are taken on: a Pixel 7 viewport with its CPU slowed 4×.
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../../chromium.mjs';

export const CPU_SLOWDOWN = 4;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/** A fresh context (empty cache, nothing installed) with one page, throttled before it loads anything. */
export async function openPhone(
  browser: Browser,
  { throttled = true, initScripts = [] as string[] } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { defaultBrowserType: _, ...pixel7 } = devices['Pixel 7']!;
  const context = await browser.newContext({
    ...pixel7,
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
  });
  // tsx keeps function names with a helper that code sent to the page must find there too.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  if (throttled) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  return { context, page };
}
