import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // Each test file builds its own app on its own temporary database, so files can run in parallel.
    pool: 'forks',
    // The worker threads run the compiled build, as in production (src/workers.ts).
    globalSetup: ['src/test/buildOnce.ts'],
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
