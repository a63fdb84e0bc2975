/*
 * Pins down how values of unknown type become dates and rand amounts, and how both are written.
 * Input passes through strict parsing first, then local-time formatting, so expected texts often
 * lie a day before the UTC date. Unreadable dates come out as empty text and unreadable amounts as
 * zero. The last block switches the process to another zone and puts the old one back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  formatDate,
  formatDateTime,
  formatDay,
  formatLocaleDate,
  formatLocaleMonthYear,
  formatLocaleTime,
  formatMonthYear,
  formatRand,
  formatRandPlain,
  formatShortDate,
  formatShortDateTime,
  parseDate,
} from './format';

// The suite runs in America/New_York (see vitest.config.ts), west of UTC: a date-only text, which is
// 00:00 UTC, falls on the evening before in local time.

describe('parseDate', () => {
  // Expected values are epoch milliseconds, so the local zone plays no part: 12:30 at +02:00 is
  // 10:30 UTC. A day that does not exist is refused, not rolled over into March, and so is loose
  // text that `Date` itself would accept.
  it.each<[string, unknown, number | undefined]>([
    ['a date-only text is 00:00 UTC', '2025-03-10', Date.UTC(2025, 2, 10)],
    ['a UTC date-time', '2025-03-10T12:30:00.000Z', Date.UTC(2025, 2, 10, 12, 30)],
    ['a date-time with an offset', '2025-03-10T12:30:00+02:00', Date.UTC(2025, 2, 10, 10, 30)],
    ['surrounding blanks', ' 2025-03-10 ', Date.UTC(2025, 2, 10)],
    ['epoch milliseconds', 1741608000000, 1741608000000],
    ['a Date', new Date(Date.UTC(2024, 1, 29)), Date.UTC(2024, 1, 29)],
    ['a leap day', '2024-02-29', Date.UTC(2024, 1, 29)],
    ['a day that does not exist', '2025-02-30', undefined],
    ['month 13', '2025-13-01', undefined],
    ['an empty text', '', undefined],
    ['null', null, undefined],
    ['undefined', undefined, undefined],
    ['words', 'not a date', undefined],
    ['a loose text Date would accept', 'March 10, 2025', undefined],
    ['an invalid Date', new Date(Number.NaN), undefined],
    ['an object', { date: '2025-03-10' }, undefined],
  ])('%s', (_, value, expected) => {
    expect(parseDate(value)?.getTime()).toBe(expected);
  });
});

describe('date patterns (local time, English month names)', () => {
  // New York is UTC-4 in summer time and UTC-5 in winter, so 00:00 UTC on March 10 reads 8:00 PM
  // the day before, while 23:59 UTC on December 31 reads 6:59 PM. The shift can change the month
  // as well: March 1 at 00:00 UTC is still February 28 there.
  it.each<[string, (value: unknown) => string, unknown, string]>([
    ['date and time of a date-only text', formatDateTime, '2025-03-10', 'March 9, 2025 • 8:00 PM'],
    ['date and time', formatDateTime, '2025-12-31T23:59:00Z', 'December 31, 2025 • 6:59 PM'],
    ['short date and time', formatShortDateTime, '2025-07-04T16:05:00.000Z', 'Jul 4, 2025 • 12:05 PM'],
    ['short date of a date-only text', formatShortDate, '2025-03-10', 'Mar 9, 2025'],
    ['short date before noon', formatShortDate, '2025-01-15T11:00:00Z', 'Jan 15, 2025'],
    ['month and year of the 1st', formatMonthYear, '2025-03-01', 'February 2025'],
    ['month and year', formatMonthYear, '2025-03-15T12:00:00Z', 'March 2025'],
    ['local day of a date-only text', formatDay, '2025-03-10', '2025-03-09'],
    ['local day of a late UTC moment', formatDay, '2025-06-01T03:00:00Z', '2025-05-31'],
  ])('%s', (_, write, value, expected) => {
    expect(write(value)).toBe(expected);
  });

  it('takes any date-fns pattern', () => {
    expect(formatDate('2025-03-10T15:00:00Z', 'EEEE')).toBe('Monday');
  });
});

describe('device-locale forms', () => {
  it('writes the local day, month and year', () => {
    const text = formatLocaleDate('2025-03-10');
    // The device's locale decides order and punctuation, so only the parts are matched. The day
    // must be the local 9, and the UTC day 10 must not appear.
    expect(text).toMatch(/2025/);
    expect(text).toMatch(/\b9\b/);
    expect(text).not.toMatch(/\b10\b/);
  });

  it('writes hour and minute in two digits each', () => {
    // 00:05 UTC is 20:05 the evening before in New York, written as 08:05 by a 12-hour locale.
    expect(formatLocaleTime('2025-03-10T00:05:00Z')).toMatch(/\b(08|20):05\b/);
  });

  it('writes the full month name with the year', () => {
    expect(formatLocaleMonthYear('2025-03-15T12:00:00Z')).toMatch(/March.*2025|2025.*March/);
  });
});

describe('no date is shown as nothing', () => {
  const writers = {
    formatDateTime,
    formatShortDateTime,
    formatShortDate,
    formatMonthYear,
    formatDay,
    formatLocaleDate,
    formatLocaleTime,
    formatLocaleMonthYear,
  };
  // `Object.entries` gives name and function pairs, so each writer is tested under its own name.
  it.each(Object.entries(writers))('%s', (_, write) => {
    for (const value of [undefined, null, '', 'soon', '2025-02-30', Number.NaN]) {
      expect(write(value)).toBe('');
    }
  });
});

describe('rand amounts', () => {
  // Amounts have two decimals and no thousands separator, and numeric text is read as a number. A
  // tiny negative such as -0.001 rounds to R0.00 without a minus sign; infinity and NaN count as
  // 0.
  it.each<[unknown, string]>([
    [12.5, 'R12.50'],
    [120, 'R120.00'],
    [0, 'R0.00'],
    [1234567.891, 'R1234567.89'],
    [-800, 'R-800.00'],
    [-0.001, 'R0.00'],
    ['12.5', 'R12.50'],
    [undefined, 'R0.00'],
    [null, 'R0.00'],
    ['', 'R0.00'],
    ['abc', 'R0.00'],
    [Number.NaN, 'R0.00'],
    [Number.POSITIVE_INFINITY, 'R0.00'],
  ])('formatRand(%j) is %s', (value, expected) => {
    expect(formatRand(value)).toBe(expected);
  });

  // The plain form neither rounds nor pads, so the floating-point remainder of 0.1 + 0.2 stays
  // visible.
  it.each<[unknown, string]>([
    [150.5, 'R150.5'],
    [120, 'R120'],
    [0.1 + 0.2, 'R0.30000000000000004'],
    [undefined, 'R0'],
  ])('formatRandPlain(%j) is %s', (value, expected) => {
    expect(formatRandPlain(value)).toBe(expected);
  });
});

describe('in a zone east of UTC', () => {
  // Asia/Kolkata is UTC+05:30 all year; Node applies a TZ change at once.
  let savedZone: string | undefined;
  beforeAll(() => {
    savedZone = process.env.TZ;
    process.env.TZ = 'Asia/Kolkata';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before has to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  it('places a date-only text on its own day, and a late UTC evening on the next day', () => {
    // Confirms that the zone switch took effect before the texts are compared. The offset is UTC
    // minus local time in minutes, so UTC+05:30 gives -330.
    expect(new Date(Date.UTC(2025, 2, 10)).getTimezoneOffset()).toBe(-330);
    expect(formatDateTime('2025-03-10')).toBe('March 10, 2025 • 5:30 AM');
    // 20:00 UTC plus 5:30 is 01:30 on March 10.
    expect(formatDay('2025-03-09T20:00:00Z')).toBe('2025-03-10');
  });
});
