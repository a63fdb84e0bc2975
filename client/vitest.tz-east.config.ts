import { defineConfig } from 'vitest/config';

// Date cases for a zone east of UTC.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.tz-east.test.ts'],
    env: { TZ: 'Asia/Tokyo' },
  },
});
