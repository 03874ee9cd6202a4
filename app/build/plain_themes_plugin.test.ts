import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { build } from 'vite';
import { createTheme } from '@mui/material/styles';
import { CSS_VARIABLES_REFUSED, plainThemesOnly } from './plain_themes_plugin.ts';

const appRoot = fileURLToPath(new URL('..', import.meta.url));
let outDir: string;
afterEach(() => rmSync(outDir, { recursive: true, force: true }));

/** Builds one module of this source with the plugin and loads what the build made of it. */
async function built(source: string): Promise<Record<string, unknown>> {
  outDir = mkdtempSync(join(tmpdir(), 'nubela-themes-'));
  // The build resolves its entry against the root; the plugin below gives it this source.
  const entry = '\0themes-entry';
  await build({
    root: appRoot,
    configFile: false,
    logLevel: 'silent',
    plugins: [
      plainThemesOnly(),
      {
        name: 'entry',
        resolveId: (id) => (id.endsWith('themes-entry') ? entry : null),
        load: (id) => (id === entry ? source : null),
      },
    ],
    build: {
      outDir,
      lib: { entry: 'themes-entry', formats: ['es'], fileName: 'entry' },
      minify: false,
    },
  });
  return (await import(pathToFileURL(join(outDir, 'entry.js')).href)) as Record<string, unknown>;
}

it('builds and provides themes without CSS variables as MUI does, and refuses those with them by name', async () => {
  const options = { palette: { primary: { main: '#FFC107' } } };
  const themes = await built(`
    import { createElement } from 'react';
    import { renderToStaticMarkup } from 'react-dom/server';
    import { ThemeProvider, createTheme, useTheme } from '@mui/material/styles';
    const Primary = () => useTheme().palette.primary.dark;
    const shown = (theme) =>
      renderToStaticMarkup(createElement(ThemeProvider, { theme }, createElement(Primary)));
    export const plain = JSON.stringify(createTheme(${JSON.stringify(options)}));
    export const shownPlain = shown(createTheme(${JSON.stringify(options)}));
    export const withSchemes = JSON.stringify(createTheme({ colorSchemes: { dark: true } }));
    export const withVariables = () => createTheme({ cssVariables: true });
    export const shownWithSchemes = () => shown(createTheme({ colorSchemes: { dark: true } }));
  `);

  expect(themes.plain).toBe(JSON.stringify(createTheme(options)));
  expect(themes.shownPlain).toBe(createTheme(options).palette.primary.dark);
  // Colour schemes are made without variables; only a provider would turn them into some.
  expect(themes.withSchemes).toBe(JSON.stringify(createTheme({ colorSchemes: { dark: true } })));
  expect(themes.withVariables).toThrow(CSS_VARIABLES_REFUSED);
  expect(themes.shownWithSchemes).toThrow(CSS_VARIABLES_REFUSED);
}, 60_000);

it('stops the build when MUI reaches them some other way, instead of keeping them unsaid', async () => {
  await expect(built('export const none = 1;')).rejects.toThrow('no longer imports');
}, 60_000);
