import type { Plugin } from 'vite';

export const CSS_VARIABLES_REFUSED =
  'MUI: this build leaves CSS-variables themes out: no `cssVariables`, and no theme with `colorSchemes` in a ThemeProvider (app/build/plain_themes_plugin.ts).';
const refuse = `throw new Error(${JSON.stringify(CSS_VARIABLES_REFUSED)});`;

/** The modules of MUI that reach its CSS-variables themes, each with what stands in for them. */
const STAND_INS = [
  {
    importer: /\/@mui\/material\/styles\/createTheme\.mjs$/,
    source: './createThemeWithVars.mjs',
    code: `export default function createThemeWithVars() { ${refuse} }`,
  },
  {
    importer: /\/@mui\/material\/styles\/ThemeProvider\.mjs$/,
    source: './ThemeProviderWithVars.mjs',
    code: `export function CssVarsProvider() { ${refuse} }`,
  },
];
const PREFIX = '\0nubela:plain-themes:';

/**
 * MUI's `createTheme` and `ThemeProvider` bring their CSS-variables themes along, for options
 * no theme here uses: some 7 KB on the way to every first forecast. This build leaves them out,
 * and a theme that asks for them fails loudly instead.
 */
export function plainThemesOnly(): Plugin {
  const replaced = new Set<number>();
  return {
    name: 'nubela-plain-themes-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const at = STAND_INS.findIndex(
        (standIn) =>
          standIn.source === source && standIn.importer.test(importer?.replaceAll('\\', '/') ?? ''),
      );
      if (at < 0) return null;
      replaced.add(at);
      return PREFIX + at;
    },
    load(id) {
      return id.startsWith(PREFIX) ? STAND_INS[Number(id.slice(PREFIX.length))]!.code : null;
    },
    buildEnd(error) {
      // A version of MUI that reaches them another way would keep them without a word.
      const missed = STAND_INS.filter((_, at) => !replaced.has(at));
      if (!error && missed.length > 0)
        this.error(
          `MUI no longer imports ${missed.map((standIn) => standIn.source).join(', ')} as before: review app/build/plain_themes_plugin.ts`,
        );
    },
  };
}
