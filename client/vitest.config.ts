import { fileURLToPath } from 'node:url';
import { configDefaults, defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { appDefine } from './app-version';

export default defineConfig({
  plugins: [react()],
  define: appDefine(),
  resolve: {
    alias: {
      'virtual:pwa-register': fileURLToPath(new URL('test/pwa-register-stand-in.ts', import.meta.url)),
    },
  },
  test: {
    // The test machines are shared: a screen test may wait for its stand-in service on a busy one.
    testTimeout: 15_000,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    // Cases for a zone east of UTC run under vitest.tz-east.config.ts.
    exclude: [...configDefaults.exclude, 'src/**/*.tz-east.test.ts'],
    setupFiles: ['test/setup.ts'],
    // The service itself, for the tests that run against it (`test/real-service.ts`).
    globalSetup: ['test/real-service-setup.ts'],
    // Dates are read in the device's zone; a fixed zone west of UTC keeps every case exact.
    env: { TZ: 'America/New_York' },
  },
});
