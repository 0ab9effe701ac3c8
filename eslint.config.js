import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importLayers } from './eslint/import_layers.js';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dev-dist',
      '.tools',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Only the platform adapters (and start-up) touch the native plugins.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*'], message: 'Reach the platform through src/platform/.' },
          ],
        },
      ],
    },
  },
  {
    // The route table stands above every screen; nothing below it imports it.
    files: ['src/{core,features,ui,navigation,platform}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*'], message: 'Reach the platform through src/platform/.' },
            { group: ['**/routing/**'], message: 'Only main, app and tests use the route table.' },
          ],
        },
      ],
    },
  },
  {
    // The core knows no screen: features, ui and routing build on it, never the other way.
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*'], message: 'Reach the platform through src/platform/.' },
            {
              group: ['**/features/**', '**/ui/**', '**/routing/**'],
              message: 'src/core/ imports neither features/, ui/ nor routing/.',
            },
          ],
        },
      ],
    },
  },
  {
    // A feature shows another feature's screens, never reaches into its logic.
    files: ['src/features/**/*.{ts,tsx}'],
    plugins: { layers: importLayers },
    rules: { 'layers/feature-boundaries': 'error' },
  },
  {
    // The adapters stand below the core; only the database worker runs the core's SQL.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/sql_worker.ts',
      'src/platform/sql_worker_tasks.ts',
      'src/platform/**/*.test.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/core/**'], message: 'src/platform/ imports nothing from core/.' },
          ],
        },
      ],
    },
  },
  {
    // Every page of a browser test must talk to its own worker's demo server.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Import test from './fixtures': it starts the worker's demo server.",
            },
          ],
        },
      ],
    },
  },
  {
    // A Playwright fixture hands its value on through a callback named `use`, no React hook.
    files: ['e2e/fixtures.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
