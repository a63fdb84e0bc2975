import { defineConfig } from 'vitest/config';

// Date cases for a zone east of UTC, and the zone-independent date reader's cases once more.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.tz-east.test.ts', 'src/moments.test.ts'],
    env: { TZ: 'Asia/Tokyo' },
  },
});
