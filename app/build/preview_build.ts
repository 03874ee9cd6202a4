import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The mode that builds the console's phone instead of the app: `vite build --mode vista`. */
export const PREVIEW_MODE = 'vista';

const PAGE = 'vista.html';

/**
 * The preview's page and folder: `dist-vista/`, served by the console at `/vista/`, apart from
 * the app's own build, which the phone projects, the hosting site and the worker take.
 */
export function previewBuild(): Plugin {
  return {
    name: 'nubela-preview-build',
    apply: 'build',
    config: () => ({
      base: '/vista/',
      build: {
        outDir: 'dist-vista',
        emptyOutDir: true,
        target: 'es2022',
        modulePreload: { polyfill: false },
        rolldownOptions: { input: fileURLToPath(new URL(`../${PAGE}`, import.meta.url)) },
      },
    }),
    // The folder's page is its index, as a static server answers the folder's own address.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle[PAGE];
        if (page?.type !== 'asset') return;
        delete bundle[PAGE];
        this.emitFile({ type: 'asset', fileName: 'index.html', source: page.source });
      },
    },
  };
}
