import { expect, it } from 'vitest';
import type { IndexHtmlTransformContext } from 'vite';
import { fontPreloads } from './preload_fonts_plugin.ts';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

const chunk = (isEntry: boolean, importedAssets: string[]) =>
  ({ type: 'chunk', isEntry, viteMetadata: { importedAssets: new Set(importedAssets) } }) as const;

it('preloads the fonts of the entry code only, under the base address', () => {
  const bundle = {
    'assets/index-AbCd.js': chunk(true, ['assets/face-400-AbCd.woff2', 'assets/sky-AbCd.png']),
    'assets/about-AbCd.js': chunk(false, ['assets/other-face-AbCd.woff2']),
    'assets/face-400-AbCd.woff2': { type: 'asset' },
  } as unknown as Bundle;

  expect(fontPreloads({ bundle }, '/app/').map((tag) => tag.attrs)).toEqual([
    {
      rel: 'preload',
      as: 'font',
      type: 'font/woff2',
      href: '/app/assets/face-400-AbCd.woff2',
      // Faces are fetched in CORS mode: a preload without it would go unused, the face fetched twice.
      crossorigin: true,
    },
  ]);
  expect(fontPreloads({ bundle: undefined }, '/')).toEqual([]);
});
