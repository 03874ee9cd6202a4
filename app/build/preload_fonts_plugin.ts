import type { IndexHtmlTransformContext, Plugin } from 'vite';

const FACE_RULE = /@font-face\s*{([^}]*)}/g;
/** A core face's built address: its name under the assets, hashed by the build. */
const CORE_SOURCE = /url\(\s*['"]?([^'")\s]*-core-[\w-]+\.woff2)['"]?\s*\)/;

/**
 * The core faces of the page's stylesheets, written into the page or beside it, as links that
 * have the page fetch them at once: at the very address of their rules, or the page would fetch
 * each twice. The rest faces are left to the texts that need them.
 */
export function fontPreloads(html: string, { bundle }: Pick<IndexHtmlTransformContext, 'bundle'>) {
  const sheets = [
    html,
    ...Object.values(bundle ?? {}).flatMap((file) =>
      file.type === 'asset' && file.fileName.endsWith('.css') ? [String(file.source)] : [],
    ),
  ];
  const faces = new Set(
    sheets.flatMap((sheet) =>
      [...sheet.matchAll(FACE_RULE)].flatMap(([, rule]) => CORE_SOURCE.exec(rule!)?.[1] ?? []),
    ),
  );
  return [...faces].map((href) => ({
    tag: 'link',
    attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href, crossorigin: true },
    injectTo: 'head' as const,
  }));
}

/**
 * The page's first frame and the app's first forecast are drawn in the app's faces, which the
 * stylesheet asks for only once a text is laid out in them: the page asks for them itself, so
 * that they come alongside the photos and the code.
 */
export function preloadFonts(): Plugin {
  return {
    name: 'nubela-preload-fonts',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html, context) => fontPreloads(html, context) },
  };
}
