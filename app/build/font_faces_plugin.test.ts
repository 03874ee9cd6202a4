import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { firstFrameMarkup, firstWaitMarkup } from '../src/forecast/home/first_frame_markup.ts';
import {
  faceRules,
  fontCharacters,
  formatUnicodeRange,
  latinFile,
  makeFaces,
  parseUnicodeRange,
} from './font_faces_plugin.ts';

const SOURCE = fileURLToPath(new URL('../src', import.meta.url));
/** Byte signatures of image formats, which the photo code compares and never shows. */
const NOT_SHOWN = /^photos[\\/]metadata[\\/]/;
/** Not drawn as glyphs: line breaks and tabs. */
const NOT_DRAWN = new Set(['\n', '\t']);
/** Signs the latin file has no glyph for at all, drawn in the system's face as ever. */
const SYSTEM_SIGNS = new Set(['⚠']);

/** Every text of the app's own code: its string literals, template parts and JSX texts. */
function appTexts(): string[] {
  const files = readdirSync(SOURCE, { recursive: true, encoding: 'utf8' }).filter(
    (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !NOT_SHOWN.test(name),
  );
  return files.flatMap((name) => {
    const texts: string[] = [];
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node))
        texts.push(node.text);
      ts.forEachChild(node, visit);
    };
    visit(
      ts.createSourceFile(name, readFileSync(join(SOURCE, name), 'utf8'), ts.ScriptTarget.Latest),
    );
    return texts;
  });
}

const code = (character: string) => character.codePointAt(0)!;
const rulesOf = (weight: string) => faceRules().filter((rule) => rule.weight === weight);

describe("the app's faces", () => {
  it('hold every character of the texts the app draws in their core', async () => {
    const characters = new Set(
      [...appTexts(), firstFrameMarkup(), firstWaitMarkup()].flatMap((text) => [...text]),
    );
    for (const weight of ['400', '700']) {
      const core = rulesOf(weight).find((rule) => rule.part === 'core')!.range;
      const inFile = await fontCharacters(latinFile(weight));
      const missing = [...characters].filter(
        (character) =>
          !core.has(code(character)) && !NOT_DRAWN.has(character) && !SYSTEM_SIGNS.has(character),
      );
      expect(missing, `add them to the core faces' unicode-range in day_page.css`).toEqual([]);
      // A sign listed as the system's must really be missing from the font.
      expect([...SYSTEM_SIGNS].filter((sign) => inFile.has(code(sign)))).toEqual([]);
    }
  });

  it.each(['400', '700'])(
    'hold the whole latin file of %s between core and rest, each character once',
    async (weight) => {
      const inFile = await fontCharacters(latinFile(weight));
      const rules = rulesOf(weight);
      expect(rules.map((rule) => rule.part).sort()).toEqual(['core', 'rest']);
      const [core, rest] = ['core', 'rest'].map((part) =>
        rules.find((rule) => rule.part === part)!,
      );
      expect([...core!.range].filter((at) => rest!.range.has(at))).toEqual([]);
      expect(formatUnicodeRange([...core!.range, ...rest!.range])).toBe(formatUnicodeRange(inFile));

      // And the faces the build cuts hold exactly the characters of their rules.
      const made = await makeFaces(rules);
      for (const rule of rules)
        expect(formatUnicodeRange(await fontCharacters(made.get(rule.name)!))).toBe(
          formatUnicodeRange(rule.range),
        );
      expect(made.get(core!.name)!.length).toBeLessThan(latinFile(weight).length);
    },
  );

  it.each([
    [
      'a rest that leaves out a character of the file',
      (rest: Set<number>) => rest.delete(0xe7),
      /rest face of 400 must have unicode-range: .*U\+00E2-00E8/,
    ],
    [
      'a rest that repeats a character of the core',
      (rest: Set<number>) => rest.add(0x41),
      /rest face of 400 must have unicode-range/,
    ],
    [
      'a core that names a character the file lacks',
      (_rest: Set<number>, core: Set<number>) => core.add(0x0107),
      /400 latin file lacks U\+0107 of the core/,
    ],
  ])('refuse %s', async (_case, change, error) => {
    const rules = rulesOf('400').map((rule) => ({ ...rule, range: new Set(rule.range) }));
    const [core, rest] = ['core', 'rest'].map((part) => rules.find((rule) => rule.part === part)!);
    change(rest!.range, core!.range);
    await expect(makeFaces(rules)).rejects.toThrow(error);
  });
});

describe('unicode ranges', () => {
  it.each([
    ['U+0020-007E, U+00A1', [0x20, 0x7e, 0xa1], [0x7f, 0xa0]],
    ['u+20ac', [0x20ac], [0x20ab]],
    ['U+0041-0043,U+0045', [0x41, 0x43, 0x45], [0x44]],
  ])('read %s', (value, inside, outside) => {
    const range = parseUnicodeRange(value);
    expect(inside.filter((at) => !range.has(at))).toEqual([]);
    expect(outside.filter((at) => range.has(at))).toEqual([]);
  });

  it('write back the shortest form, and refuse what is not a range', () => {
    expect(formatUnicodeRange([0xa1, 0x41, 0x42, 0x43, 0x20ac, 0xa1])).toBe(
      'U+0041-0043, U+00A1, U+20AC',
    );
    expect(() => parseUnicodeRange('U+00A1, A-Z')).toThrow('not a unicode range: "A-Z"');
  });
});
