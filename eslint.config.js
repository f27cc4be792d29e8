import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './eslint/layers.js';

/**
 * The string tables and their key list: one entry a line, each table holding every key. Cut into
 * parts they would only scatter a language over files; they are data, not code to read through.
 */
const DATA_TABLES = ['app/i18n/keys.ts', 'app/i18n/{he,en,ar,ru,cs}.ts'];

/**
 * Screens over 400 lines while they are being rewritten (the rewrite splits them), each listed
 * until its rewrite lands. None is over it now.
 */
const UNTIL_REWRITTEN = [];

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'build', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' },
      // Every linted file, JavaScript too, is in tsconfig.json, so the type-aware rules see them all.
      // The classic `React` pragma keeps the default imports of React that some files still carry
      // counted as used, as they were before the rules had the compiler's options.
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, jsxPragma: 'React' },
    },
    plugins: { 'react-hooks': reactHooks, tavrix: layers },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'tavrix/layers': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A promise nobody waits on loses its rejection; `void` marks the few that are meant to run free.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      // More than four parameters read better as one options object, named at the call.
      '@typescript-eslint/max-params': ['error', { max: 4 }],
    },
  },
  {
    // The app, the server and the host page write through the logger (app/lib/log.ts); tests,
    // scripts, benchmarks and the browser tests may print.
    files: ['app/**', 'server/**', 'web/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // Source files stay short: blank lines are free, comments count (a reader reads them too).
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', ...DATA_TABLES, ...UNTIL_REWRITTEN],
    rules: { 'max-lines': ['error', { max: 400, skipBlankLines: true, skipComments: false }] },
  },
  {
    // A table test's callback takes a row's columns as its parameters.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/max-params': 'off' },
  },
);
