import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';

const ENTRY = fileURLToPath(new URL('../src/app/first_start.ts', import.meta.url));
/** The build settings the start script reads, each replaced by its value (or undefined). */
const SETTINGS = [
  'VITE_NUBELA_BACKEND',
  'VITE_NUBELA_CLOUD_URL',
  'VITE_NUBELA_PHOTOS_URL',
] as const;

/** The start script as one classic script, with the build's settings written in. */
export async function bundleFirstStart(env: Record<string, unknown>): Promise<string> {
  const define = Object.fromEntries(
    SETTINGS.map((name) => [`import.meta.env.${name}`, JSON.stringify(env[name]) ?? 'undefined']),
  );
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    define,
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: ENTRY, formats: ['iife'], name: 'nubelaFirstStart' },
    },
  })) as Rolldown.RolldownOutput[];
  return output[0]!.output[0].code.trim();
}

/**
 * Writes the start script into the page's head, so that it runs before the app's own code has
 * even arrived: the socket and the city's listening are on their way while that code loads.
 */
export function firstStart(): Plugin {
  let env: Record<string, unknown> = {};
  let code: Promise<string> | undefined;
  // The development server bundles it again for each page, so an edit shows at the next load.
  let keep = false;
  return {
    name: 'nubela-first-start',
    configResolved(config) {
      env = config.env;
      keep = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'pre',
      handler: async () => [
        {
          tag: 'script',
          attrs: { id: 'first-start' },
          children: await (keep ? (code ??= bundleFirstStart(env)) : bundleFirstStart(env)),
          injectTo: 'head',
        },
      ],
    },
  };
}
