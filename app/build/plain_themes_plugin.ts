import type { Plugin } from 'vite';

const CREATE_THEME = /\/@mui\/material\/styles\/createTheme\.mjs$/;
const MAKER = './createThemeWithVars.mjs';
const STAND_IN = '\0nubela:plain-themes-only';
export const CSS_VARIABLES_REFUSED =
  'MUI: this build makes themes without CSS variables only; `cssVariables` is left out of it (app/build/plain_themes_plugin.ts).';

/**
 * MUI's `createTheme` brings its maker of CSS-variables themes along for the option
 * `cssVariables`, which no theme here uses: some 4 KB on the way to every first forecast. This
 * build leaves that maker out, and a theme that asks for it fails loudly instead.
 */
export function plainThemesOnly(): Plugin {
  let replaced = false;
  return {
    name: 'nubela-plain-themes-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== MAKER || !importer || !CREATE_THEME.test(importer.replaceAll('\\', '/'))) {
        return null;
      }
      replaced = true;
      return STAND_IN;
    },
    load(id) {
      if (id !== STAND_IN) return null;
      return `export default function createThemeWithVars() { throw new Error(${JSON.stringify(CSS_VARIABLES_REFUSED)}); }`;
    },
    buildEnd(error) {
      // A version of MUI that reaches the maker another way would keep it without a word.
      if (!error && !replaced)
        this.error(
          `MUI's createTheme no longer imports ${MAKER}: review app/build/plain_themes_plugin.ts`,
        );
    },
  };
}
