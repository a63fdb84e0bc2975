/*
 * Checks that a date-only text stands for a local calendar day and that distances are counted in
 * such days, not in elapsed hours. Both tables also cover unreadable input, which gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { calendarDaysUntil, formatDay, parseCalendarDate } from './format';

// Runs west of UTC, where 00:00 UTC of a day is the evening before in local time.

describe('parseCalendarDate', () => {
  // Only the date-time row shifts: 02:00 UTC on March 10 is 22:00 on March 9 in New York (UTC-4).
  it.each<[string, unknown, string | undefined]>([
    ['a date-only text is that local day', '2025-03-10', '2025-03-10'],
    ['blanks around it', ' 2025-03-10 ', '2025-03-10'],
    ['a leap day', '2024-02-29', '2024-02-29'],
    ['a day that does not exist', '2025-02-30', undefined],
    ['a date-time is read as a moment', '2025-03-10T02:00:00.000Z', '2025-03-09'],
    ['empty', '', undefined],
    ['words', 'soon', undefined],
    ['null', null, undefined],
  ])('%s', (_, value, day) => {
    const date = parseCalendarDate(value);
    // `formatDay` writes a missing date as "", so undefined is passed on separately to keep the
    // two apart.
    expect(date ? formatDay(date) : undefined).toBe(day);
  });
});

describe('calendarDaysUntil', () => {
  // Month 2 is March. At 23:30 the next day is only half an hour away but must count as 1, and
  // today, begun 23.5 hours ago, must still be 0.
  const lateEvening = new Date(2025, 2, 10, 23, 30);
  it.each<[string, unknown, number | undefined]>([
    ['today', '2025-03-10', 0],
    ['tomorrow', '2025-03-11', 1],
    ['a week ahead', '2025-03-17', 7],
    ['yesterday', '2025-03-09', -1],
    ['across a clock change', '2025-03-31', 21],
    ['unreadable', 'next week', undefined],
  ])('%s', (_, value, days) => {
    expect(calendarDaysUntil(value, lateEvening)).toBe(days);
  });
});
