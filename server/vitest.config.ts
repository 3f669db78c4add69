import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    // A throwaway PostgreSQL, so the store, relay and HTTP tests run on both databases.
    globalSetup: ['src/test-global.ts'],
    // Each file starts its own servers on loopback; a slow disk must not fail a delivery wait.
    testTimeout: 20_000,
  },
});
