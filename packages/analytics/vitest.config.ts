import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts'],
    // Cases for a zone east of UTC run under vitest.tz-east.config.ts.
    exclude: [...configDefaults.exclude, 'src/**/*.tz-east.test.ts'],
    // Dates are read in the device's zone; a fixed zone west of UTC keeps every case exact.
    env: { TZ: 'America/New_York' },
  },
});
