import { describe, expect, it } from 'vitest';
import { LIFE_SCORE, appRecords } from '@orvessa/analytics/life-score-fixture';
import { lifeAnalyticsFor } from './life-analytics';

// The service's improvement report scores the same records (server/test/improvements.test.ts).
describe('the life score of the shared records', () => {
  it('is the one the service reports', () => {
    expect(lifeAnalyticsFor(appRecords()).lifeScore).toEqual(LIFE_SCORE);
  });
});
