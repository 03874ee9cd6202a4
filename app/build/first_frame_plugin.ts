import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { firstFrameMarkup, firstWaitMarkup } from '../src/forecast/home/first_frame_markup.ts';

const STYLESHEET = fileURLToPath(new URL('../src/theme/day_page.css', import.meta.url));
/** Where the page's source leaves room for the first frame. */
const WAIT_PLACE = '<!-- first wait -->';
const FRAME_PLACE = '<!-- first frame -->';

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
const MODULE_PRELOAD = /<link rel="modulepreload"[^>]*>/g;

/**
 * The app's code is asked for once the start script has drawn its first frame in its faces:
 * fetched and run before it, that code would hold back the frame it takes over. On a phone,
 * where the start script draws nothing, it comes at once.
 */
function appAfterFirstFrame(page: string): string {
  const entry = ENTRY.exec(page)?.[1];
  if (!entry) throw new Error("the app's entry script is missing from index.html");
  const loader =
    'await window.__nubelaFirstFrame;' +
    'await document.fonts.ready;' +
    // A task after the one that drew the page, so the browser paints it first; no timer or frame
    // callback, which a test's clock may hold.
    'await new Promise((drawn) => {' +
    'const channel = new MessageChannel();' +
    'channel.port1.onmessage = () => drawn();' +
    'channel.port2.postMessage(null);' +
    '});' +
    // A fetch that fails is reported by the browser itself; the static page stays as drawn.
    `import(${JSON.stringify(entry)}).catch(() => {});`;
  return page
    .replace(MODULE_PRELOAD, '')
    .replace(ENTRY, `<script type="module">${loader}</script>`);
}

/**
 * Writes the home screen's first frame into the page: the waiting ring and today's page, empty
 * for the start script to fill, drawn by the day page's own stylesheet written into the head, so
 * that nothing but the page itself is needed to show them. In a build the stylesheet leaves its
 * own file for the head, and the app's code waits for the first frame; the development server
 * writes the stylesheet's source in and serves it as well.
 */
export function firstFrame(): Plugin {
  let building = false;
  return {
    name: 'nubela-first-frame',
    configResolved(config) {
      building = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        for (const place of [WAIT_PLACE, FRAME_PLACE]) {
          if (!html.includes(place)) throw new Error(`index.html lacks ${place}`);
        }
        let page = html
          .replace(WAIT_PLACE, firstWaitMarkup())
          .replace(FRAME_PLACE, firstFrameMarkup());
        if (!building || !context.bundle) {
          return page.replace(
            '</head>',
            `<style id="day-style">${readFileSync(STYLESHEET, 'utf8')}</style></head>`,
          );
        }
        const bundle = context.bundle;
        const linked = /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g;
        page = page.replace(linked, (link, fileName: string) => {
          const asset = bundle[fileName];
          if (asset?.type !== 'asset') return link;
          delete bundle[fileName];
          return `<style id="day-style">${String(asset.source)}</style>`;
        });
        if (!page.includes('id="day-style"'))
          throw new Error("the day page's stylesheet is missing");
        return appAfterFirstFrame(page);
      },
    },
  };
}
