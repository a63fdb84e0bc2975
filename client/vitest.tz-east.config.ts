import { defineConfig } from 'vitest/config';
import { appDefine } from './app-version';

// Date cases for a zone east of UTC, and the zone-independent date reader's cases once more.
export default defineConfig({
  define: appDefine(),
  test: {
    environment: 'node',
    include: ['src/**/*.tz-east.test.ts', 'src/analytics/moments.test.ts'],
    env: { TZ: 'Asia/Tokyo' },
  },
});
