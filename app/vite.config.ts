import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorker } from './build/service_worker_plugin.ts';

// In development the app and the local cloud share one origin through this proxy,
// exactly as when the cloud serves the built app.
const cloud = `http://127.0.0.1:${process.env.NUBELA_PORT ?? '8787'}`;
const proxied = ['/api', '/v0', '/ciudades'];

export default defineConfig({
  plugins: [react(), serviceWorker()],
  server: {
    host: process.env.NUBELA_HOST ?? '127.0.0.1',
    port: Number(process.env.NUBELA_APP_PORT ?? 5173),
    strictPort: true,
    proxy: {
      '/ws': { target: cloud, ws: true },
      ...Object.fromEntries(proxied.map((path) => [path, cloud])),
    },
  },
  build: { target: 'es2022' },
});
