import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: [...configDefaults.exclude, 'src/platform/firebase/**'],
          environment: 'jsdom',
          setupFiles: ['./src/test/setup.ts'],
        },
      },
      {
        // The Firebase SDKs run here as they do in a phone's web view, minus the DOM.
        test: {
          name: 'app-firebase',
          root: './app',
          include: ['src/platform/firebase/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'cloud',
          root: './cloud',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: { name: 'cli', root: './cli', include: ['src/**/*.test.ts'], environment: 'node' },
      },
      {
        test: {
          name: 'protocol',
          root: './protocol',
          include: ['src/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
