import regular from '@fontsource/barlow-condensed/files/barlow-condensed-latin-400-normal.woff2?url';
import bold from '@fontsource/barlow-condensed/files/barlow-condensed-latin-700-normal.woff2?url';
import { FONT } from './theme.ts';

/** Registers the self-hosted face under the family name every text style uses. */
export function registerFonts(): void {
  const style = document.createElement('style');
  style.textContent = [
    [regular, 400],
    [bold, 700],
  ]
    .map(
      ([url, weight]) =>
        `@font-face{font-family:"${FONT}";font-weight:${weight};font-style:normal;font-display:block;src:url("${url}") format("woff2");}`,
    )
    .join('\n');
  document.head.append(style);
}
