import regular from '@fontsource/barlow-condensed/files/barlow-condensed-latin-400-normal.woff2?url';
import bold from '@fontsource/barlow-condensed/files/barlow-condensed-latin-700-normal.woff2?url';
import { FONT } from './theme.ts';
import { registeredWeights } from './font_family.ts';

/**
 * Registers the self-hosted face, unless already there, under the family name every text style uses, and starts
 * fetching it at once: the first forecast is drawn in it, so waiting for a layout that asks
 * for it would only delay that forecast.
 */
export function registerFonts(): void {
  // The page's start script may have registered the faces it drew its first page in.
  const registered = registeredWeights();
  for (const [url, weight] of [
    [regular, '400'],
    [bold, '700'],
  ] as const) {
    if (registered.has(weight)) continue;
    const face = new FontFace(FONT, `url("${url}") format("woff2")`, {
      weight,
      style: 'normal',
      display: 'block',
    });
    document.fonts.add(face);
    // A face that cannot be fetched leaves the fallback face, as a failed stylesheet font would.
    face.load().catch(() => {});
  }
}
