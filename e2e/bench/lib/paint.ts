// Page-side helpers, installed before any page script: when a text first reaches the screen.
import type { Page } from 'playwright-core';

declare global {
  interface Window {
    /** Resolves with the page's clock when a frame showing the text has been painted. */
    __painted(text: string, options?: { fonts?: boolean }): Promise<number>;
    /** Started at document start, for the text the bench expects on first load. */
    __firstPaint?: Promise<number>;
  }
}

function install(firstText: string | null) {
  const afterNextPaint = () =>
    new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      }),
    );
  window.__painted = (text, { fonts = false } = {}) =>
    new Promise<void>((resolve) => {
      const shows = (node: Node) => node.textContent?.includes(text) ?? false;
      const observer = new MutationObserver((records) => {
        const seen = records.some((record) =>
          record.type === 'characterData'
            ? shows(record.target)
            : [...record.addedNodes].some(shows),
        );
        if (!seen) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    })
      .then(() => (fonts ? afterNextPaint().then(() => document.fonts.ready) : undefined))
      .then(afterNextPaint);
  if (firstText !== null) window.__firstPaint = window.__painted(firstText, { fonts: true });
}

/** The init script that installs the helpers; with a text, it also watches for that text from the start. */
export function paintWatchScript(firstText: string | null = null): string {
  return `(${install.toString()})(${JSON.stringify(firstText)});`;
}

/** Starts watching for the text now, so no change can slip by before the caller makes it. */
export async function watchPaint(page: Page, text: string): Promise<() => Promise<number>> {
  const handle = await page.evaluateHandle((t) => ({ done: window.__painted(t) }), text);
  return () => handle.evaluate((h) => h.done).finally(() => handle.dispose());
}
