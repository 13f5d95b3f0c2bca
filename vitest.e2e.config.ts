import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Browser tests. E2E_PERF=1 selects the performance tests, which run on their own, one file at a time.
const perf = process.env.E2E_PERF === '1';

export default defineConfig({
  // The tests read the app's page table, whose modules reach each other through @/.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: perf ? ['e2e/perf/**/*.test.ts'] : ['e2e/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: !perf,
  },
});
