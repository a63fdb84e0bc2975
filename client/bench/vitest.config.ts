import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The screen benchmarks: the real screens in jsdom, with the timers faked, each printing its figures and
// failing when it misses its goal.
export default defineConfig({
  plugins: [react()],
  test: {
    root: 'bench',
    environment: 'jsdom',
    include: ['**/*.bench.test.{ts,tsx}'],
    // Chromium's page benchmarks run under pages.vitest.config.ts.
    exclude: ['first-paint.bench.test.ts', '**/node_modules/**'],
    setupFiles: ['../test/setup.ts'],
    env: { TZ: 'America/New_York' },
    testTimeout: 120_000,
  },
});
