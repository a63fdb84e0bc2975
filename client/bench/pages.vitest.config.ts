import { defineConfig } from 'vitest/config';

// The page benchmarks: the built app in Chromium against the real service, each printing its figures and
// failing when it misses its goal.
export default defineConfig({
  test: {
    root: 'bench',
    environment: 'node',
    include: ['first-paint.bench.test.ts'],
    testTimeout: 900_000,
    hookTimeout: 300_000,
  },
});
