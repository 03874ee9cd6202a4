import { fileURLToPath } from 'node:url';
import { configDefaults, defineConfig } from 'vitest/config';
import { versionDefines } from './app/build/app_version.ts';

const failOnUnhandled = fileURLToPath(new URL('./vitest.setup.ts', import.meta.url));

// Limits that catch a hang, not a slow run: the machine may be busy with other suites.
const limits = { testTimeout: 30_000, hookTimeout: 30_000 };

// The app's tests that run in Node rather than in a DOM: the Firebase SDKs, the local cloud
// itself behind the app's connection, and builds.
const APP_NODE_TESTS = [
  'src/platform/firebase/**/*.test.ts',
  'src/platform/local/connection.test.ts',
  'build/bundle.test.ts',
  'build/native_versions.test.ts',
  'build/dev_server.test.ts',
  'build/font_faces_plugin.test.ts',
];
// The app's code reads its version as the build writes it in.
const define = versionDefines();

export default defineConfig({
  test: {
    projects: [
      {
        define,
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...APP_NODE_TESTS],
          environment: 'jsdom',
          ...limits,
          setupFiles: [failOnUnhandled, './src/test/setup.ts'],
        },
      },
      {
        // The Firebase SDKs run here as they do in a phone's web view, minus the DOM; and builds.
        define,
        test: {
          name: 'app-node',
          root: './app',
          include: APP_NODE_TESTS,
          environment: 'node',
          ...limits,
          setupFiles: [failOnUnhandled],
        },
      },
      {
        test: {
          name: 'cloud',
          root: './cloud',
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          ...limits,
          setupFiles: [failOnUnhandled],
        },
      },
      {
        test: {
          name: 'cli',
          root: './cli',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          ...limits,
          setupFiles: [failOnUnhandled],
        },
      },
      {
        test: {
          name: 'console',
          root: './console',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          ...limits,
          setupFiles: [failOnUnhandled],
        },
      },
      {
        test: {
          name: 'protocol',
          root: './protocol',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          ...limits,
          setupFiles: [failOnUnhandled],
        },
      },
    ],
  },
});
