import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// The app's folders under app/src, top to bottom: each imports only from the rows below it,
// never from its own row or above.
const LAYERS = [
  ['app'], // start-up: picks the adapters and wires the features
  ['forecast'], // the home screen and its day pages
  ['alerts', 'photos', 'about'], // the other features, which know nothing of each other
  ['settings'], // the preference store and its screen, read by every feature
  ['ui'], // shared views, navigation, lazy loading, screen metrics
  ['theme', 'platform'], // the look; the interfaces to the outside with their adapters
  ['lib'], // general helpers
];
const src = (folder) => `app/src/${folder}`;
const LAYER_ZONES = LAYERS.flatMap((row, index) => {
  const ownRowAndAbove = LAYERS.slice(0, index + 1).flat();
  const below = LAYERS.slice(index + 1)
    .flat()
    .join(', ');
  return row.map((folder) => ({
    target: src(folder),
    from: ownRowAndAbove.filter((other) => other !== folder).map(src),
    message: `${folder}/ imports only from the folders below it: ${below}.`,
  }));
}).filter((zone) => zone.from.length > 0);
const ADAPTERS = ['capacitor', 'firebase', 'local', 'preview', 'web'].map((folder) =>
  src(`platform/${folder}`),
);
const ADAPTER_ZONE = {
  target: [
    ...LAYERS.flat().filter((folder) => folder !== 'app' && folder !== 'platform'),
    'platform/*.{ts,tsx}',
  ].map(src),
  from: ADAPTERS,
  message: 'Only the start-up in app/ picks adapters; use the interface in app/src/platform.',
};

const restrictedPaths = (zones) => ['error', { basePath: import.meta.dirname, zones }];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-vista/**',
      '**/.data/**',
      'test-results/**',
      'playwright-report/**',
      '**/android/**',
      '**/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // A promise nobody waits for loses its failure; one handed where a plain callback is
    // expected loses it too.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // What the console's page takes from the command line runs in the browser: nothing of Node,
    // nor the YAML reader.
    files: [
      'cli/src/week/{week_checks,check_week_documents,week_fields,value_checks,problems}.ts',
      'cli/src/command_line/closest.ts',
      'cli/src/console/api.ts',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['node:*', 'yaml', 'firebase-admin*'] }],
    },
  },
  {
    files: ['console/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    // The console's page borrows the app's look and pictures, nothing else of it: the preview is
    // the app's own entry, framed, never redrawn here.
    files: ['console/src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': restrictedPaths([
        {
          target: 'console/src',
          from: 'app/src',
          except: ['./theme'],
          message: 'The console takes only the theme from app/src; the preview draws the app.',
        },
      ]),
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    // Every line the app writes goes through the platform's console, handed down from start-up:
    // the one logger, whose system console is reached here alone.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/capacitor/device.ts', 'app/src/test/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    // Features and shared views reach outside services only through app/src/platform; the
    // start-up and tests may use the SDKs themselves.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/app/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['firebase', 'firebase/*', '@capacitor/*', '@capacitor-firebase/*'] },
      ],
    },
  },

  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver()],
      // The dependency graph must include TypeScript modules for the cycle check to see them.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    // Adapters are chosen once, at start-up; tests and test kits may use the real ones.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/test/**', '**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': restrictedPaths([...LAYER_ZONES, ADAPTER_ZONE]) },
  },
  {
    files: ['app/src/test/**', 'app/src/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': restrictedPaths(LAYER_ZONES) },
  },
);
