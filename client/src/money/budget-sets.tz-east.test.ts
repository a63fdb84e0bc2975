/*
 * Checks the same budget periods where local time runs ahead of UTC, so that a local morning can
 * still carry the previous day's UTC date. Each case stores UTC text and expects the sets to
 * follow the local calendar. Reading the stored text's own date would put the early-morning cases
 * in the wrong month or year.
 */
import { describe, expect, it } from 'vitest';
import type { Expense } from '../core/records';
import { deriveBudgetSets } from './budget-sets';
import { looseRecord } from '../../test/loose-record';

// Run under Asia/Tokyo (UTC+9): the local day and month start hours before UTC's.
const at = (y: number, m: number, d: number, h = 0, min = 0, ms = 0): Date =>
  new Date(y, m - 1, d, h, min, 0, ms);
const spent = (id: number, date: Date, amount = 10, category = 'Food & Dining'): Expense =>
  looseRecord({
    id,
    amount,
    category,
    description: '',
    currency: 'ZAR',
    date: date.toISOString(),
  });

describe('the budget periods east of UTC', () => {
  it.each([
    ['exactly seven days before is out', at(2025, 6, 15, 8), at(2025, 6, 8, 8), [false, true, true]],
    ['one millisecond later is in', at(2025, 6, 15, 8), at(2025, 6, 8, 8, 0, 1), [true, true, true]],
    // 05:00 on 1 March in Tokyo is still 28 February in UTC.
    ["the month's first morning", at(2025, 3, 1, 9), at(2025, 3, 1, 5), [true, true, true]],
    ["the previous month's last night", at(2025, 3, 1, 9), at(2025, 2, 28, 23, 30), [true, false, true]],
    // 02:00 on 1 January in Tokyo is still the last day of the old year in UTC.
    ["the year's first night", at(2026, 1, 1, 10), at(2026, 1, 1, 2), [true, true, true]],
    ["the previous year's last evening", at(2026, 1, 1, 10), at(2025, 12, 31, 20), [true, false, false]],
  ])('%s', (_label, now, date, [inWeek, inMonth, inYear]) => {
    // Tokyo has no clock changes, so seven calendar days are exactly 168 hours here.
    const sets = deriveBudgetSets([spent(1, date)], now);
    expect([sets.week.length, sets.month.length, sets.year.length]).toEqual([
      Number(inWeek),
      Number(inMonth),
      Number(inYear),
    ]);
    expect(sets.categories.length).toBe(Number(inMonth));
  });

  it('sums only the local month by category, ties in first-occurrence order', () => {
    // Expenses 2 and 3 are stored with 28 February as their UTC date, 16:00 and 17:00, yet belong
    // to March locally.
    const now = at(2025, 3, 2, 9);
    const sets = deriveBudgetSets(
      [
        spent(1, at(2025, 2, 28, 23), 500, 'Shopping'),
        spent(2, at(2025, 3, 1, 1), 40, 'Transport'),
        spent(3, at(2025, 3, 1, 2), 40, 'Food & Dining'),
      ],
      now,
    );
    // The window starts on 23 February at 09:00, so the Shopping expense counts for the week only.
    expect(sets.week).toHaveLength(3);
    // Each share is 40 of 80; the 500 from February enters neither the sums nor the total.
    expect(sets.categories).toEqual([
      { category: 'Transport', sum: 40, share: 50 },
      { category: 'Food & Dining', sum: 40, share: 50 },
    ]);
  });
});
