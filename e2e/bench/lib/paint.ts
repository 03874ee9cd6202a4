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
  /** Resolves with the page's clock once the next frame is painted; `beforeFrame` runs just before it is drawn. */
  const afterNextPaint = <T>(beforeFrame: () => T) =>
    new Promise<{ at: number; seen: T }>((resolve) =>
      requestAnimationFrame(() => {
        const seen = beforeFrame();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ at: performance.now(), seen });
        channel.port2.postMessage(null);
      }),
    );
  /** The element whose own text holds the text, inside a node just added or changed. */
  const holder = (node: Node, text: string): Element | null => {
    if (node.nodeType === Node.TEXT_NODE) return node.parentElement;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let at = walker.nextNode(); at; at = walker.nextNode()) {
      if (at.textContent?.includes(text)) return at.parentElement;
    }
    return node instanceof Element ? node : null;
  };
  window.__painted = (text, { fonts = false } = {}) =>
    new Promise<Element | null>((resolve) => {
      const shows = (node: Node) => node.textContent?.includes(text) ?? false;
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          const node =
            record.type === 'characterData'
              ? shows(record.target) && record.target
              : [...record.addedNodes].find(shows);
          if (!node) continue;
          observer.disconnect();
          resolve(holder(node, text));
          return;
        }
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    }).then(async (element) => {
      // With `fonts`, only a frame drawn in the text's own face counts: one drawn while that
      // face is still loading shows no text or a fallback, so then the frame after it has loaded.
      const inItsFace = () => {
        if (!fonts || !element) return true;
        try {
          return document.fonts.check(getComputedStyle(element).font);
        } catch {
          // A font the shorthand cannot name: its face is taken as loading.
          return false;
        }
      };
      const first = await afterNextPaint(inItsFace);
      if (first.seen) return first.at;
      await document.fonts.ready;
      return (await afterNextPaint(() => true)).at;
    });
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
