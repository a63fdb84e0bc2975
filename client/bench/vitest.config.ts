import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The screen benchmarks: the real screens in jsdom, with the timers faked, each printing its figures and
// failing when it misses its goal. Those that drive Chromium (`*.chromium.bench.test.ts`) run in Node.
const CHROMIUM = '**/*.chromium.bench.test.ts';

export default defineConfig({
  plugins: [react()],
  test: {
    root: 'bench',
    env: { TZ: 'America/New_York' },
    testTimeout: 120_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'screens',
          environment: 'jsdom',
          include: ['**/*.bench.test.{ts,tsx}'],
          // The page loads of first-paint.bench.test.ts run under pages.vitest.config.ts.
          exclude: [CHROMIUM, 'first-paint.bench.test.ts'],
          setupFiles: ['../test/setup.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'chromium', environment: 'node', include: [CHROMIUM] },
      },
    ],
  },
});
