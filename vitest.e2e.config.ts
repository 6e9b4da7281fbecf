import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 60_000,
    // Browser tests share one machine and one sample server; a test that
    // loses a race to the load gets another go before it counts as failed.
    retry: 2,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
