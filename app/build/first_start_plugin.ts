import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';

/** The page's two start scripts: where each comes from, and where the page runs it. */
const SCRIPTS = [
  // At the top of the head, before the frame and the stylesheet are parsed.
  { id: 'first-requests', entry: '../src/app/first_requests.ts', injectTo: 'head' },
  // After the frame, which it fills.
  { id: 'first-start', entry: '../src/app/first_start.ts', injectTo: 'body' },
] as const;
/** The build settings the start scripts read, each replaced by its value (or undefined). */
const SETTINGS = [
  'VITE_NUBELA_BACKEND',
  'VITE_NUBELA_CLOUD_URL',
  'VITE_NUBELA_PHOTOS_URL',
] as const;

/** One start script as one classic script, with the build's settings written in. */
export async function bundleStartScript(
  entry: string,
  env: Record<string, unknown>,
): Promise<string> {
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
      lib: {
        entry: fileURLToPath(new URL(entry, import.meta.url)),
        formats: ['iife'],
        name: 'nubelaStart',
      },
    },
  })) as Rolldown.RolldownOutput[];
  return output[0]!.output[0].code.trim();
}

/**
 * Writes the start scripts into the page, so that they run before the app's own code has even
 * arrived: the socket and the city's listening are on their way while the page is still parsed,
 * and today's page is drawn into the static frame as soon as the answer is there.
 */
export function firstStart(): Plugin {
  let env: Record<string, unknown> = {};
  let scripts: Promise<string[]> | undefined;
  // The development server bundles them again for each page, so an edit shows at the next load.
  let keep = false;
  const bundle = () => Promise.all(SCRIPTS.map(({ entry }) => bundleStartScript(entry, env)));
  return {
    name: 'nubela-first-start',
    configResolved(config) {
      env = config.env;
      keep = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'pre',
      handler: async () => {
        const code = await (keep ? (scripts ??= bundle()) : bundle());
        return SCRIPTS.map(({ id, injectTo }, at) => ({
          tag: 'script',
          attrs: { id },
          children: code[at]!,
          injectTo,
        }));
      },
    },
  };
}
