/*
 * Pins how stored expenses are divided into week, month, year, category sums and the recent list.
 * Expenses are built from local times, passed through `deriveBudgetSets` with a fixed `now`, and
 * mostly compared by id, so both membership and order are checked. The summing helpers are also
 * called directly for rounding and for totals that are not positive. The expected values depend on
 * the New York zone: elsewhere the clock-change and month-edge rows would test different moments.
 */
import { describe, expect, it } from 'vitest';
import type { Expense } from '../core/records';
import { categorySums, deriveBudgetSets, shareOf, sumAmounts, weekWindowStart } from './budget-sets';
import { looseRecord } from '../../test/loose-record';

// Run under America/New_York: local times below are New York's, written down as UTC texts.
const at = (y: number, m: number, d: number, h = 0, min = 0, ms = 0): Date =>
  new Date(y, m - 1, d, h, min, 0, ms);
/**
 * A `Date` becomes its UTC text, while a string goes in untouched, which lets a test store an
 * empty or unreadable date.
 */
const spent = (id: number, date: Date | string, amount = 10, category = 'Food & Dining'): Expense =>
  looseRecord({
    id,
    amount,
    category,
    description: '',
    currency: 'ZAR',
    date: typeof date === 'string' ? date : date.toISOString(),
  });
const ids = (list: Expense[]) => list.map((expense) => expense.id);

describe('the last seven days', () => {
  // 12 March 2025 is three days after New York moved its clocks forward, so the window is 167 hours.
  const afterSwitch = at(2025, 3, 12, 10);
  // No clock change falls in the week before this moment, so these rows test the boundary by
  // itself.
  const june = at(2025, 6, 15, 12, 30);

  it.each([
    ['exactly seven days before, to the millisecond, is out', june, at(2025, 6, 8, 12, 30), false],
    ['one millisecond later is in', june, at(2025, 6, 8, 12, 30, 1), true],
    ['now itself is in', june, june, true],
    [
      'the same clock time a week back is the start across a clock change',
      afterSwitch,
      at(2025, 3, 5, 10),
      false,
    ],
    ['a millisecond after it is in', afterSwitch, at(2025, 3, 5, 10, 0, 1), true],
    // 09:30 on 5 March is less than 168 hours ago, yet before the same clock time a week back.
    ['168 hours back is not the rule', afterSwitch, at(2025, 3, 5, 9, 30), false],
  ])('%s', (_label, now, date, inWeek) => {
    // The window's start is excluded because the comparison is strictly greater: 12:30:00.000 on 8
    // June gives no ids, 12:30:00.001 gives [1].
    expect(ids(deriveBudgetSets([spent(1, date)], now).week)).toEqual(inWeek ? [1] : []);
  });

  it('starts at the same local clock time seven calendar days back', () => {
    expect(weekWindowStart(afterSwitch)).toEqual(at(2025, 3, 5, 10));
  });
});

describe('months and years in local time', () => {
  // The expected flags are week, month, year. The week crosses month and year edges, so an expense
  // can be in it and in neither of the others. The row a year earlier shows that a matching month
  // number is not enough without the year.
  it.each([
    // 22:00 on 28 February in New York is already 1 March in UTC.
    ["the previous month's last evening", at(2025, 3, 2, 9), at(2025, 2, 28, 22), [true, false, true]],
    ['the first minutes of the month', at(2025, 3, 2, 9), at(2025, 3, 1, 0, 5), [true, true, true]],
    ["the previous year's last evening", at(2025, 1, 3, 9), at(2024, 12, 31, 21), [true, false, false]],
    ['the same month a year earlier', at(2025, 3, 2, 9), at(2024, 3, 10, 9), [false, false, false]],
    ['earlier in the year', at(2025, 3, 2, 9), at(2025, 1, 15, 9), [false, false, true]],
  ])('%s', (_label, now, date, [inWeek, inMonth, inYear]) => {
    const sets = deriveBudgetSets([spent(1, date)], now);
    // With a single expense stored, a length of 1 means that the period holds it.
    expect([sets.week.length === 1, sets.month.length === 1, sets.year.length === 1]).toEqual([
      inWeek,
      inMonth,
      inYear,
    ]);
    // Categories are summed from the month's list, so an expense that is only in the week adds
    // none.
    expect(sets.categories.length).toBe(inMonth ? 1 : 0);
  });

  it('leaves the previous month out of the category sums while the week holds it', () => {
    const now = at(2025, 3, 2, 9);
    const sets = deriveBudgetSets(
      [spent(1, at(2025, 2, 28, 22), 90, 'Transport'), spent(2, at(2025, 3, 1, 8), 30, 'Health')],
      now,
    );
    expect(ids(sets.week)).toEqual([1, 2]);
    // Health is 30 of 30, hence 100. If the 90 from February were counted, its share would be 25.
    expect(sets.categories).toEqual([{ category: 'Health', sum: 30, share: 100 }]);
  });

  it('puts an expense without a readable date in no period, but among the recent ones', () => {
    const now = at(2025, 3, 2, 9);
    const sets = deriveBudgetSets([spent(1, ''), spent(2, 'yesterday'), spent(3, at(2025, 3, 1))], now);
    expect([ids(sets.week), ids(sets.month), ids(sets.year)]).toEqual([[3], [3], [3]]);
    // The recent list is cut by store position and never reads the date, so ids 1 and 2 stay in
    // it.
    expect(ids(sets.recent)).toEqual([3, 2, 1]);
  });
});

describe('category sums', () => {
  it('sorts by sum, largest first, and keeps the first occurrence order of equal sums', () => {
    const now = at(2025, 3, 20, 12);
    const month = [
      spent(1, at(2025, 3, 1), 50, 'Transport'),
      spent(2, at(2025, 3, 2), 30, 'Food & Dining'),
      spent(3, at(2025, 3, 3), 70, 'Health'),
      spent(4, at(2025, 3, 4), 20, 'Food & Dining'),
      spent(5, at(2025, 3, 5), 50, 'Bills & Utilities'),
      spent(6, at(2025, 3, 6), 30, 'Custom from the service'),
    ];
    // Food & Dining reaches 50 only by adding 30 and 20, yet ranks by its first appearance,
    // between Transport and Bills & Utilities. A category outside the offered list is summed like
    // the others.
    expect(deriveBudgetSets(month, now).categories.map(({ category, sum }) => [category, sum])).toEqual([
      ['Health', 70],
      ['Transport', 50],
      ['Food & Dining', 50],
      ['Bills & Utilities', 50],
      ['Custom from the service', 30],
    ]);
  });

  it.each([
    ['shares of a positive total', [40, 'A'], [10, 'B'], [80, 20]],
    ['a total of zero gives shares of 0', [10, 'A'], [-10, 'B'], [0, 0]],
    ['a negative total gives shares of 0', [5, 'A'], [-15, 'B'], [0, 0]],
  ] as const)('%s', (_label, [a, ca], [b, cb], shares) => {
    // The empty dates don't matter here, since `categorySums` reads only category and amount. A
    // has the larger sum in each row, so the shares come back in A, B order.
    const sums = categorySums([spent(1, '', a, ca), spent(2, '', b, cb)]);
    expect(sums.map((entry) => entry.share)).toEqual(shares);
  });

  it.each([
    [25, 100, 25],
    [1, 3, 33.33333333333333],
    [0, 0, 0],
    [5, -5, 0],
  ])('share of %d in %d is %d', (sum, total, share) => {
    // Compared to ten decimals because a third has no exact binary form.
    expect(shareOf(sum, total)).toBeCloseTo(share, 10);
  });
});

describe('totals', () => {
  // In floating point 0.29 * 100 falls just under 29, and 1.15 and 4.35 behave alike; cutting off
  // the fraction would total 5.76 instead of 5.79.
  it.each([
    ['adds in whole cents', [0.1, 0.2], 0.3],
    ['rounds each amount to its cents, not down', [0.29, 1.15, 4.35], 5.79],
    ['corrections subtract', [120.5, -20.25], 100.25],
    ['an unreadable amount counts as nothing', [12, Number.NaN], 12],
    ['nothing sums to 0', [], 0],
  ])('%s', (_label, amounts, total) => {
    // Exact equality holds because whole cents are added and divided by 100 once, at the end.
    expect(sumAmounts(amounts.map((amount, i) => spent(i, '', amount)))).toBe(total);
  });
});

describe('recent transactions', () => {
  it('lists the last twenty stored, last first, while the month and year keep all', () => {
    const now = at(2025, 3, 28, 12);
    // Stored out of date order, as the service list and later additions may be.
    const stored = Array.from({ length: 25 }, (_, i) => spent(i + 1, at(2025, 3, 25 - i, 9)));
    const sets = deriveBudgetSets(stored, now);
    // Id 1 is dated 25 March and id 25 is dated 1 March, so the expected 25 down to 6 follows
    // store position; sorting by newest date would begin with id 1.
    expect(ids(sets.recent)).toEqual(Array.from({ length: 20 }, (_, i) => 25 - i));
    expect(sets.month).toHaveLength(25);
    expect(sets.year).toHaveLength(25);
  });
});
