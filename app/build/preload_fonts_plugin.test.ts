import { expect, it } from 'vitest';
import type { IndexHtmlTransformContext } from 'vite';
import { fontPreloads } from './preload_fonts_plugin.ts';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

const face = (url: string, range: string) =>
  `@font-face{font-family:BarlowCondensed;font-weight:400;src:url(${url})format("woff2");unicode-range:${range}}`;

it("preloads the core faces of the page's stylesheets at their rules' very addresses", () => {
  const page = `<style id="day-style">${face('/app/assets/face-400-core-AbCd.woff2', 'U+20-7E')}${face('/app/assets/face-400-rest-AbCd.woff2', 'U+A2-A9')}.day-text{color:red}</style>`;
  const bundle = {
    'assets/vista-AbCd.css': {
      type: 'asset',
      fileName: 'assets/vista-AbCd.css',
      source: face("'/app/assets/face-700-core-EfGh.woff2'", 'U+20-7E'),
    },
    // A photo or a script that names a face is no rule of it.
    'assets/index-AbCd.js': {
      type: 'chunk',
      fileName: 'assets/index-AbCd.js',
      code: '"/app/assets/face-400-core-ZzZz.woff2"',
    },
  } as unknown as Bundle;

  expect(fontPreloads(page, { bundle }).map((tag) => tag.attrs)).toEqual(
    ['/app/assets/face-400-core-AbCd.woff2', '/app/assets/face-700-core-EfGh.woff2'].map(
      (href) => ({
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        href,
        // Faces are fetched in CORS mode: a preload without it would go unused, the face fetched twice.
        crossorigin: true,
      }),
    ),
  );
  expect(fontPreloads('<p>Nubela2</p>', { bundle: undefined })).toEqual([]);
});
