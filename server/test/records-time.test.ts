/*
 * Checks the pure helpers beneath the records: those that turn a calendar day or month in a named
 * zone into UTC instants, and those that convert amounts to cents and back. No app or database is
 * involved, so each case is just an input and its exact result.
 */
import { describe, expect, it } from 'vitest';
import { toCents, centsToAmount } from '../src/lib/money.js';
import { dayKey, isDateKey, monthRange, startOfDay } from '../src/lib/time-zone.js';

describe('days and months in a time zone', () => {
  it.each([
    ['2025-03-01', 'UTC', '2025-03-01T00:00:00.000Z'],
    ['2025-03-01', 'Africa/Johannesburg', '2025-02-28T22:00:00.000Z'],
    ['2025-03-09', 'America/New_York', '2025-03-09T05:00:00.000Z'], // the day clocks go forward
    ['2025-03-10', 'America/New_York', '2025-03-10T04:00:00.000Z'],
    ['2025-12-25', 'Pacific/Kiritimati', '2025-12-24T10:00:00.000Z'], // fourteen hours ahead
    ['2018-11-04', 'America/Sao_Paulo', '2018-11-04T03:00:00.000Z'], // no midnight: the day began at 01:00
  ])('%s in %s begins at %s', (key, zone, instant) => {
    expect(startOfDay(key, zone).toISOString()).toBe(instant);
    // Together these prove the instant is the very first of the day: it carries the day's key,
    // while one millisecond earlier carries another.
    expect(dayKey(new Date(instant), zone)).toBe(key);
    expect(dayKey(new Date(Date.parse(instant) - 1), zone)).not.toBe(key);
  });

  it('a month runs from its first instant to the first instant of the next, December included', () => {
    const { start, end } = monthRange(2025, 12, 'Africa/Johannesburg');
    expect([start.toISOString(), end.toISOString()]).toEqual([
      '2025-11-30T22:00:00.000Z',
      '2025-12-31T22:00:00.000Z',
    ]);
  });

  // A key must be zero-padded and name a real day, so 29 February passes in 2024 and fails in
  // 2025.
  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-04-31', false],
    ['2025-4-01', false],
    ['', false],
  ])('isDateKey(%j) is %s', (text, valid) => {
    expect(isDateKey(text)).toBe(valid);
  });
});

describe('amounts in cents', () => {
  // Multiplying and rounding is not enough: 1.005 * 100 gives slightly less than 100.5 and would
  // round to 100, where 101 is expected.
  it.each([
    [0.1, 10],
    [12.345, 1235],
    [1.005, 101],
    [2.675, 268],
    [-0.005, -1],
    [-12.344, -1234],
    [0.004, 0],
    [1e-7, 0],
    [999_999_999.99, 99_999_999_999],
  ])('%d is %d cents (halves away from zero, as typed)', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  it('turns large cent sums into exact amounts', () => {
    // Sums of cents arrive as bigint and leave as ordinary numbers: 100,000 cents become 1000.
    expect(centsToAmount(100_000n)).toBe(1000);
    expect(centsToAmount(-1n)).toBe(-0.01);
    expect(centsToAmount(0n)).toBe(0);
  });
});
