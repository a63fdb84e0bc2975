import { defineConfig } from 'vitest/config';
import { appDefine } from './app-version';

// Date cases for a zone east of UTC.
export default defineConfig({
  define: appDefine(),
  test: {
    environment: 'node',
    include: ['src/**/*.tz-east.test.ts'],
    env: { TZ: 'Asia/Tokyo' },
  },
});
