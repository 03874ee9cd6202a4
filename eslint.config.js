import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// The app's layers, top to bottom, as folders under app/src.
const SCREENS = [
  'app/src/main',
  'app/src/provider',
  'app/src/src/image_capture',
  'app/src/src/about_page.tsx',
  'app/src/src/settings_page.tsx',
  'app/src/src/settings_rows.tsx',
];
const SHARED_VIEWS = ['app/src/widgets', 'app/src/navigation'];
const ADAPTERS = ['capacitor', 'crop', 'firebase', 'local', 'web'].map(
  (folder) => `app/src/platform/${folder}`,
);
const PLATFORM_INTERFACES = 'app/src/platform/*.{ts,tsx}';

// One direction: screens, then widgets and navigation, then models and the platform's interfaces.
const LAYER_ZONES = [
  {
    target: 'app/src/models',
    from: [...SCREENS, ...SHARED_VIEWS, ...ADAPTERS, 'app/src/theme'],
    message: 'Models are plain data and rules: they import no views and no adapters.',
  },
  {
    target: PLATFORM_INTERFACES,
    from: [...SCREENS, ...SHARED_VIEWS, 'app/src/models'],
    message: 'The platform interfaces know nothing of the app that uses them.',
  },
  {
    target: SHARED_VIEWS,
    from: SCREENS,
    message: 'Widgets and navigation are shared by screens and know none of them.',
  },
];
const ADAPTER_ZONE = {
  target: [
    ...SCREENS,
    ...SHARED_VIEWS,
    'app/src/src',
    'app/src/models',
    'app/src/theme',
    'app/src/*.{ts,tsx}',
    PLATFORM_INTERFACES,
  ],
  from: ADAPTERS,
  message: 'Only the start-up picks adapters; use the interface in app/src/platform.',
};

const restrictedPaths = (zones) => ['error', { basePath: import.meta.dirname, zones }];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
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
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    // Screens and widgets reach outside services only through app/src/platform.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/main/create_platform.ts'],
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
    ignores: [
      'app/src/main/create_platform.ts',
      'app/src/main/main.tsx',
      'app/src/test/**',
      '**/*.test.{ts,tsx}',
    ],
    rules: { 'import-x/no-restricted-paths': restrictedPaths([...LAYER_ZONES, ADAPTER_ZONE]) },
  },
  {
    files: [
      'app/src/main/create_platform.ts',
      'app/src/main/main.tsx',
      'app/src/test/**',
      'app/src/**/*.test.{ts,tsx}',
    ],
    rules: { 'import-x/no-restricted-paths': restrictedPaths(LAYER_ZONES) },
  },
);
