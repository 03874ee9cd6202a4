import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readConfig } from './src/platform/config.ts';
import { serviceWorker } from './build/service_worker_plugin.ts';
import { precompress } from './build/precompress_plugin.ts';
import { plainThemesOnly } from './build/plain_themes_plugin.ts';
import { preloadFonts } from './build/preload_fonts_plugin.ts';

// In development the app and the local cloud share one origin through this proxy,
// exactly as when the cloud serves the built app.
const cloud = `http://127.0.0.1:${process.env.NUBELA_PORT ?? '8787'}`;
const proxied = ['/api', '/v0', '/ciudades'];
// The repository's .env sits beside .env.example, which lists every setting.
const envDir = fileURLToPath(new URL('..', import.meta.url));

export default defineConfig(({ command, mode }) => {
  // A build with a wrong or missing setting stops here, naming it, instead of in a phone.
  if (command === 'build') readConfig(loadEnv(mode, envDir, 'VITE_'), 'http://localhost');
  return {
    envDir,
    plugins: [plainThemesOnly(), react(), serviceWorker(), preloadFonts(), precompress()],
    server: {
      host: process.env.NUBELA_HOST ?? '127.0.0.1',
      port: Number(process.env.NUBELA_APP_PORT ?? 5173),
      strictPort: true,
      proxy: {
        '/ws': { target: cloud, ws: true },
        ...Object.fromEntries(proxied.map((path) => [path, cloud])),
      },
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
