import { defineConfig } from 'vitest/config';

// Frame-timing runs in the browser: one at a time, so that they do not slow each other down.
export default defineConfig({
  test: {
    include: ['e2e/perf/**/*.perf.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    maxWorkers: 1,
    globalSetup: ['e2e/support/globalSetup.ts'],
  },
});
