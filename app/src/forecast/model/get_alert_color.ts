import type { AlertLevelWord } from '@nubela2/protocol';

/** A colour as one ARGB number, 0xAARRGGBB. */
export type Argb = number;

const LEVEL_COLOURS: Record<AlertLevelWord, number> = {
  verde: 0x4caf50,
  amarillo: 0xffc107,
  naranja: 0xff9800,
  rojo: 0xff5252,
};
// A Map, not the object itself: a word like "constructor" must not find a prototype member.
const BASE_COLOURS = new Map<string, number>(Object.entries(LEVEL_COLOURS));
const BLUE = 0x2196f3;

/** The colour of an alert level word, in any letter case, at the given opacity (0 to 1). */
export function getAlertColor(word: string, opacity: number): Argb {
  const rgb = BASE_COLOURS.get(word.toLowerCase()) ?? BLUE;
  const scaled = 255 * opacity;
  const alpha = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return alpha * 0x1_000_000 + rgb;
}

/** The CSS form #RRGGBBAA, which keeps the alpha byte exact. */
export function argbToCss(argb: Argb): string {
  const hex = (value: number) => value.toString(16).padStart(2, '0');
  const alpha = Math.floor(argb / 0x1_000_000);
  return `#${hex(argb % 0x1_000_000).padStart(6, '0')}${hex(alpha)}`;
}
