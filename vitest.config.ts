import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['./src/test/setup.ts'],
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
