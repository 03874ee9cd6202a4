import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
// A relative path: Vite loads its config with Node, which does not run the protocol package's TypeScript.
import {
  CLOUD_PATH,
  DEFAULT_APP_PORT,
  DEFAULT_CLOUD_HOST,
  DEFAULT_CLOUD_PORT,
  reachableHost,
} from '../protocol/src/cloud_routes.ts';
import { readConfig } from './src/platform/config.ts';
import { readAppVersion, versionDefines } from './build/app_version.ts';
import { licenceNotices } from './build/licence_notices_plugin.ts';
import { LICENCE_NOTICES } from './src/about/licence_notices.ts';
import { serviceWorker } from './build/service_worker_plugin.ts';
import { precompress } from './build/precompress_plugin.ts';
import { preloadFonts } from './build/preload_fonts_plugin.ts';
import { firstStart } from './build/first_start_plugin.ts';
import { PREVIEW_MODE, previewBuild } from './build/preview_build.ts';
import { firstFrame } from './build/first_frame_plugin.ts';
import { FACE_PACKAGE_ROOT, fontFaces } from './build/font_faces_plugin.ts';

const host = process.env.NUBELA_HOST || DEFAULT_CLOUD_HOST;
// In development the app and the local cloud share one origin through this proxy,
// exactly as when the cloud serves the built app.
const cloud = `http://${reachableHost(host)}:${process.env.NUBELA_PORT ?? DEFAULT_CLOUD_PORT}`;
// The repository's .env sits beside .env.example, which lists every setting.
const envDir = fileURLToPath(new URL('..', import.meta.url));

const { version, build } = readAppVersion();

export default defineConfig(({ command, mode }) => {
  // The console's phone: its own page and folder, with neither the start script nor the worker.
  if (mode === PREVIEW_MODE) {
    return {
      envDir,
      define: versionDefines(),
      plugins: [
        react(),
        fontFaces(),
        preloadFonts(),
        licenceNotices({
          fileName: LICENCE_NOTICES,
          app: `Nubela2 ${version} (build ${build})`,
          remade: [FACE_PACKAGE_ROOT],
        }),
        previewBuild(),
      ],
    };
  }
  // A build with a wrong or missing setting stops here, naming it, instead of in a phone.
  if (command === 'build') readConfig(loadEnv(mode, envDir, 'VITE_'), 'http://localhost');
  return {
    envDir,
    define: versionDefines(),
    plugins: [
      firstStart(),
      firstFrame(),
      react(),
      fontFaces(),
      serviceWorker(),
      preloadFonts(),
      licenceNotices({
        fileName: LICENCE_NOTICES,
        app: `Nubela2 ${version} (build ${build})`,
        remade: [FACE_PACKAGE_ROOT],
      }),
      precompress(),
    ],
    server: {
      host,
      port: Number(process.env.NUBELA_APP_PORT ?? DEFAULT_APP_PORT),
      strictPort: true,
      // A key that starts with "^" is a pattern: the cloud's routes, the socket's among them.
      proxy: { [CLOUD_PATH.source]: { target: cloud, ws: true } },
    },
    // A browser that ignores module preload links loses only a head start: it fetches the same
    // modules when it reaches them.
    build: {
      target: 'es2022',
      modulePreload: { polyfill: false },
      rolldownOptions: {
        treeshake: {
          // Emotion imports this package for its own side effects alone, and it has none: it only
          // defines the function of Emotion's withTheme, which the app never uses.
          moduleSideEffects: [
            { test: /\/node_modules\/hoist-non-react-statics\//, sideEffects: false },
          ],
        },
      },
    },
  };
});
