import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The console's server serves the built page at "/" and the app's preview at "/vista/"; the
// page borrows the app's look, font and icon pictures from app/, so they are never copied.
export default defineConfig({
  plugins: [react()],
  // No asset goes inline: the console's pages allow images from their own origin only.
  // One bundle is fine for a page served from this machine to this machine.
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1024,
  },
  server: { fs: { allow: ['..'] } },
});
