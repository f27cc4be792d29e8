/*
 * Sets up the unit test run: `react-native` resolves to react-native-web and `@/` to the app
 * folder, and vitest.setup.ts runs before each test file.
 */
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

const appDir = fileURLToPath(new URL('./app', import.meta.url));
/**
 * Order decides: an import without an extension takes the first match, so `x.web.tsx` wins over
 * `x.tsx`.
 */
const extensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

export default defineConfig({
  define: { __DEV__: 'true' },
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: /^@\//, replacement: `${appDir}/` },
    ],
    extensions,
    mainFields: ['module', 'browser', 'main'],
  },
  test: {
    globals: true,
    include: [
      'app/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'web/**/*.test.{ts,tsx}',
      'eslint/**/*.test.ts',
    ],
    setupFiles: ['./vitest.setup.ts'],
    server: {
      deps: { inline: [/react-native/, /@react-navigation/, /@gorhom/, /@react-native-vector-icons/] },
    },
    testTimeout: 20000,
    pool: 'threads',
  },
});
