import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createNodeResolver } from 'eslint-plugin-import-x';

const src = (folder) => `app/src/${folder}`;
/** Each zone: files in `target` must not import from `from` (paths from the repository's root). */
const layerZones = [
  { target: src('base'), from: src(''), except: ['./base'], message: 'base depends on nothing in the app.' },
  {
    target: src('platform'),
    from: [src('core'), src('data'), src('domain'), src('view'), src('main.tsx')],
    message: 'The platform layer sits below the app: use base/ or take it as a parameter.',
  },
  {
    target: [src('core'), src('data'), src('domain')],
    from: [src('view'), src('main.tsx')],
    message: 'Services never reach into the screens: report through a callback given at wiring.',
  },
  {
    target: src('domain'),
    from: src('data'),
    except: ['./models'],
    message: 'domain states what it needs; data implements it. Only the records of data/models are shared.',
  },
  { target: 'server', from: 'app', message: 'The server takes shared shapes and texts from the contract, never from the app.' },
  { target: 'app', from: 'server', message: 'The app takes the API\'s shapes from the contract, never from the server.' },
  { target: 'contract', from: ['app', 'server'], message: 'The contract depends on neither program.' },
];

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'server/data/**', 'e2e/.artifacts/**', 'bench/.out/**', 'server/seed/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['app/public/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { ...globals.serviceworker } },
  },
  {
    // Only the platform layer may touch browser globals directly.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**', 'app/src/main.tsx'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'indexedDB', 'Notification', 'navigator'],
    },
  },
  {
    // Arrows point down: view → domain/data → core → platform → base. Import zones say which way.
    files: ['app/src/**/*.{ts,tsx}', 'server/**/*.ts', 'contract/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // The server imports its TypeScript files by their ".js" names, as Node's module resolution asks.
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'], extensionAlias: { '.js': ['.ts', '.js'] } })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones }],
      // Also across layers a cycle would mean two layers need each other.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Cross-cutting services hold the records and call the use cases the app gives them, so they may
    // name their types; a value import would be a real arrow upwards. The wiring (core/di) may do both.
    files: ['app/src/core/**/*.{ts,tsx}'],
    ignores: ['app/src/core/di/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/data/**', '**/domain/**'],
              allowTypeImports: true,
              message: 'core sits below data and domain: take the collaborator through its constructor (types only here).',
            },
          ],
        },
      ],
    },
  },
  {
    // A feature is one folder: others reach it only through its binding (navigation), the shell's
    // screen registry in view/app and the shared pieces in view/reusable.
    files: ['app/src/view/**/*.{ts,tsx}'],
    ignores: ['app/src/view/app/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*/*', '!../../**', '!../app/*', '!../reusable/*', '!../*/*Binding'],
              message: "Features meet through navigation and the registry: open another feature through its binding, or move the shared piece to view/reusable.",
            },
          ],
        },
      ],
    },
  },
);
