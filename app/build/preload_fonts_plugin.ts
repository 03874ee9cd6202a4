import type { IndexHtmlTransformContext, Plugin } from 'vite';

/** The fonts the entry code itself loads, as links that have the page fetch them at once. */
export function fontPreloads({ bundle }: Pick<IndexHtmlTransformContext, 'bundle'>, base: string) {
  const entry = Object.values(bundle ?? {}).find((file) => file.type === 'chunk' && file.isEntry);
  const assets = entry?.type === 'chunk' ? (entry.viteMetadata?.importedAssets ?? []) : [];
  return [...assets]
    .filter((name) => name.endsWith('.woff2'))
    .map((name) => ({
      tag: 'link',
      attrs: {
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        href: base + name,
        crossorigin: true,
      },
      injectTo: 'head' as const,
    }));
}

/**
 * Start-up registers the app's faces only once its code has run, and the first forecast is
 * drawn in them: the page asks for them itself, so they come alongside that code.
 */
export function preloadFonts(): Plugin {
  let base = '/';
  return {
    name: 'nubela-preload-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: { order: 'post', handler: (_html, context) => fontPreloads(context, base) },
  };
}
