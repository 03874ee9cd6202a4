/// <reference types="node" />
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const STYLESHEET = fileURLToPath(new URL('../src/theme/day_page.css', import.meta.url));
/** Where the made faces are written for a build to take in as its own assets. */
const MADE_DIR = fileURLToPath(new URL('../node_modules/.cache/nubela-faces/', import.meta.url));
/** The address the stylesheet asks for each face at; a build puts the asset's in its place. */
export const FACES_PATH = '/faces/';
/** The package the faces are cut from, named in the licence notices like any other it ships. */
export const FACE_PACKAGE_ROOT = dirname(require.resolve('@fontsource/barlow-condensed/LICENSE'));

/** One face of the stylesheet: the part of the latin file it holds. */
export interface FaceRule {
  /** Its file name under FACES_PATH, e.g. barlow-condensed-400-core.woff2. */
  name: string;
  weight: string;
  part: 'core' | 'rest';
  /** The characters of its unicode-range. */
  range: Set<number>;
}

const FACE_RULE = /@font-face\s*{([^}]*)}/g;
const FACE_SOURCE = new RegExp(
  `url\\(['"]?${FACES_PATH}(barlow-condensed-(\\d00)-(core|rest)\\.woff2)['"]?\\)`,
);

/** The characters of a unicode-range value, e.g. "U+0020-007E, U+00A1". */
export function parseUnicodeRange(value: string): Set<number> {
  const characters = new Set<number>();
  for (const part of value.split(',').map((item) => item.trim())) {
    const match = /^U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?$/i.exec(part);
    if (!match) throw new Error(`not a unicode range: "${part}"`);
    const first = parseInt(match[1]!, 16);
    const last = match[2] ? parseInt(match[2], 16) : first;
    for (let at = first; at <= last; at++) characters.add(at);
  }
  return characters;
}

/** A set of characters as the shortest unicode-range value. */
export function formatUnicodeRange(characters: Iterable<number>): string {
  const sorted = [...new Set(characters)].sort((a, b) => a - b);
  const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');
  const parts: string[] = [];
  for (let at = 0; at < sorted.length;) {
    let end = at;
    while (end + 1 < sorted.length && sorted[end + 1] === sorted[end]! + 1) end++;
    parts.push(end === at ? `U+${hex(sorted[at]!)}` : `U+${hex(sorted[at]!)}-${hex(sorted[end]!)}`);
    at = end + 1;
  }
  return parts.join(', ');
}

/** The app's faces as the stylesheet declares them. */
export function faceRules(css = readFileSync(STYLESHEET, 'utf8')): FaceRule[] {
  return [...css.matchAll(FACE_RULE)].flatMap(([, body]) => {
    const source = FACE_SOURCE.exec(body!);
    if (!source) return [];
    const range = /unicode-range:\s*([^;]+);/.exec(body!)?.[1];
    if (!range) throw new Error(`the face ${source[1]} has no unicode-range`);
    return [
      {
        name: source[1]!,
        weight: source[2]!,
        part: source[3] as FaceRule['part'],
        range: parseUnicodeRange(range),
      },
    ];
  });
}

/** The @fontsource latin file of a weight, which the faces of that weight are cut from. */
export function latinFile(weight: string): Buffer {
  return readFileSync(
    require.resolve(
      `@fontsource/barlow-condensed/files/barlow-condensed-latin-${weight}-normal.woff2`,
    ),
  );
}

/** Offset of a table in an SFNT font. */
function tableOffset(font: DataView, tag: string): number {
  for (let record = 12; record < 12 + 16 * font.getUint16(4); record += 16) {
    const name = String.fromCharCode(...[0, 1, 2, 3].map((at) => font.getUint8(record + at)));
    if (name === tag) return font.getUint32(record + 8);
  }
  throw new Error(`the font has no ${tag} table`);
}

/** The characters a font maps to a glyph, from the Unicode BMP subtable (format 4) of its cmap. */
export async function fontCharacters(file: Buffer): Promise<Set<number>> {
  // Through the subsetter, which reads any of the formats, to plain SFNT.
  const everything = String.fromCodePoint(
    ...Array.from({ length: 0xffff }, (_, code) => code).filter(
      (code) => code < 0xd800 || code > 0xdfff,
    ),
  );
  const sfnt = await subsetFont(file, everything, { targetFormat: 'sfnt' });
  const font = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  const cmap = tableOffset(font, 'cmap');
  for (let record = cmap + 4; record < cmap + 4 + 8 * font.getUint16(cmap + 2); record += 8) {
    const table = cmap + font.getUint32(record + 4);
    if (font.getUint16(table) !== 4) continue;
    const segments = font.getUint16(table + 6) / 2;
    const ends = table + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const offsets = deltas + 2 * segments;
    const characters = new Set<number>();
    for (let segment = 0; segment < segments; segment++) {
      const [start, end] = [starts, ends].map((at) => font.getUint16(at + 2 * segment));
      const delta = font.getInt16(deltas + 2 * segment);
      const offset = font.getUint16(offsets + 2 * segment);
      for (let code = start!; code <= end! && code !== 0xffff; code++) {
        const at = offsets + 2 * segment + offset + 2 * (code - start!);
        const glyph =
          offset === 0 ? code + delta : font.getUint16(at) && font.getUint16(at) + delta;
        if ((glyph & 0xffff) !== 0) characters.add(code);
      }
    }
    return characters;
  }
  throw new Error('the font has no Unicode BMP cmap subtable');
}

/**
 * How the faces are cut: without hinting, which phones' and most browsers' rasterisers ignore
 * and which was a third of each face's bytes, and with only the layout features a browser applies
 * by itself, as the app's styles ask for no other.
 */
const CUT = {
  targetFormat: 'woff2',
  noHinting: true,
  keepFeatures: ['kern', 'liga', 'clig', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig'],
} as const;

/**
 * Cuts each face of the stylesheet from its weight's latin file. The core and the rest of a
 * weight must hold every character of that file between them, each in one face only: the
 * stylesheet's ranges are checked against the file, so that a character is never left to a
 * fallback face, nor fetched twice.
 */
export async function makeFaces(rules = faceRules()): Promise<Map<string, Buffer>> {
  const faces = new Map<string, Buffer>();
  for (const weight of new Set(rules.map((rule) => rule.weight))) {
    const file = latinFile(weight);
    const characters = await fontCharacters(file);
    const core = rules.find((rule) => rule.weight === weight && rule.part === 'core');
    const rest = rules.find((rule) => rule.weight === weight && rule.part === 'rest');
    if (!core || !rest) throw new Error(`the weight ${weight} needs a core and a rest face`);
    const lacking = [...core.range].filter((code) => !characters.has(code));
    if (lacking.length > 0)
      throw new Error(`the ${weight} latin file lacks ${formatUnicodeRange(lacking)} of the core`);
    const others = [...characters].filter((code) => !core.range.has(code));
    if (formatUnicodeRange(rest.range) !== formatUnicodeRange(others))
      throw new Error(
        `the rest face of ${weight} must have unicode-range: ${formatUnicodeRange(others)}`,
      );
    for (const rule of [core, rest]) {
      const text = String.fromCodePoint(...rule.range);
      faces.set(rule.name, await subsetFont(file, text, CUT));
    }
  }
  return faces;
}

/** Writes the faces where a build reads them; whole, so that a build beside it never reads half. */
function writeFaces(faces: Map<string, Buffer>): void {
  mkdirSync(MADE_DIR, { recursive: true });
  for (const [name, bytes] of faces) {
    const partial = join(MADE_DIR, `${name}.${randomUUID()}.part`);
    writeFileSync(partial, bytes);
    renameSync(partial, join(MADE_DIR, name));
  }
}

/**
 * The app's faces, cut from the @fontsource files as the day page's stylesheet declares them:
 * a Spanish-sized core per weight, which the page preloads, and the rest of the latin file,
 * fetched only by a page that uses one of its characters. A build takes them in as hashed
 * assets at the addresses of the stylesheet's rules; the development server answers those
 * addresses itself, with the same faces.
 */
export function fontFaces(): Plugin {
  let made: Promise<Map<string, Buffer>> | undefined;
  const faces = () => (made ??= makeFaces());
  return {
    name: 'nubela-font-faces',
    config: (_config, { command }) =>
      command === 'build'
        ? {
            resolve: {
              alias: [
                { find: new RegExp(`^${FACES_PATH}(.+\\.woff2)$`), replacement: `${MADE_DIR}$1` },
              ],
            },
          }
        : undefined,
    async buildStart() {
      writeFaces(await faces());
    },
    configureServer(server) {
      server.middlewares.use(FACES_PATH, (request, response, next) => {
        const name = request.url?.replace(/^\//, '').replace(/[?#].*$/, '') ?? '';
        faces().then((all) => {
          const face = all.get(name);
          response.statusCode = face ? 200 : 404;
          response.setHeader('Content-Type', face ? 'font/woff2' : 'text/plain; charset=utf-8');
          response.end(face ?? `no face ${name}`);
        }, next);
      });
    },
  };
}
