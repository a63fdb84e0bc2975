import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    // The type check of the app and the service against a changed contract compiles a few hundred files.
    testTimeout: 120_000,
  },
});
