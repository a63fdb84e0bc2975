import { describe, expect, it } from 'vitest';
import { calendarDaysUntil, parseCalendarDate } from './format';

// Runs in a zone east of UTC: between local midnight and the zone's offset, the UTC date is still
// yesterday, so a date-only text read as 00:00 UTC would be a day off.

describe('calendar dates east of UTC', () => {
  const justAfterMidnight = new Date(2025, 2, 10, 0, 30);
  it.each<[string, string, number]>([
    ['today', '2025-03-10', 0],
    ['tomorrow', '2025-03-11', 1],
    ['yesterday', '2025-03-09', -1],
  ])('%s', (_, value, days) => {
    expect(calendarDaysUntil(value, justAfterMidnight)).toBe(days);
    expect(parseCalendarDate(value)?.getHours()).toBe(0);
  });
});
