import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

const appDir = fileURLToPath(new URL('./app', import.meta.url));

// Browser journeys: each file starts its own local app server and drives Chromium.
export default defineConfig({
  // Journeys may prepare data with the app's own pure modules, which import through `@/`.
  resolve: { alias: [{ find: /^@\//, replacement: `${appDir}/` }] },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    setupFiles: ['./e2e/helpers/tables.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    // A busy machine draws late: polls wait on what they check for up to 15 s.
    expect: { poll: { timeout: 15000 } },
  },
});
