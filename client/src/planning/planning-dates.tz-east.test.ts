import { describe, expect, it } from 'vitest';
import { describeZoneRules } from '../../test/planning-zone-cases';

// Runs in Asia/Tokyo (UTC+9): from local midnight to 09:00 the UTC date is still the day before.

describe('the zone', () => {
  it('is Tokyo', () => {
    expect(new Date(2025, 0, 1).getTimezoneOffset()).toBe(-540);
  });
});

describeZoneRules('east of UTC', [
  new Date(2025, 2, 10, 0, 30),
  new Date(2025, 2, 10, 8, 59),
  new Date('2025-03-10T10:00:00Z'),
  new Date(2025, 2, 10, 23, 59),
]);
