/*
 * Checks the facts shown on a task card, above all the count of due days without a check-in. Fixed
 * cases cover ordinary weeks, unusable input and both clock changes, and a slow day-by-day count
 * then serves as the reference for a ten-year-old task. The remaining tables cover streaks,
 * check-in totals, day and warning labels and the recent marks. The expected values depend on the
 * New York time zone, and looseRecord wraps records that are incomplete or oddly shaped.
 */
import { addDays } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { Habit } from '../core/records';
import { checkInsOf, countDefaultedDays, recentCheckIns, shortDays, streakOf, warnLabel } from './task-facts';
import { looseRecord } from '../../test/loose-record';

// These cases run in America/New_York (see vitest.config.ts): EST is UTC-5, EDT UTC-4.
const checkIns = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ completedAt: `2025-01-0${(i % 9) + 1}T12:00:00.000Z` }));

// A due day counts once the creation's local time of day has come, and the number of check-ins is
// then subtracted, never going below 0. On Wednesday at 10:00 a Monday and Wednesday task created
// Monday at 09:00 has 2 due days, and 2 - 1 check-in gives 1; at 08:00 it is 1 - 1 = 0.
describe('countDefaultedDays', () => {
  // Monday June 2 2025, 09:00 local.
  const mondayNine = '2025-06-02T13:00:00.000Z';

  it.each<[string, Habit, string, number]>(
    looseRecord([
      [
        'Wednesday 08:00: only the Monday counts, minus one check-in',
        { daysOfWeek: 'Monday,Wednesday', createdAt: mondayNine, completions: checkIns(1) },
        '2025-06-04T12:00:00.000Z',
        0,
      ],
      [
        "Wednesday 10:00: Wednesday's 09:00 has come",
        { daysOfWeek: 'Monday,Wednesday', createdAt: mondayNine, completions: checkIns(1) },
        '2025-06-04T14:00:00.000Z',
        1,
      ],
      [
        'the day of creation counts at once when due',
        { daysOfWeek: 'Monday', createdAt: mondayNine },
        mondayNine,
        1,
      ],
      [
        'names are trimmed, and a name given twice counts its day once',
        { daysOfWeek: 'Monday, Wednesday,Monday', createdAt: mondayNine },
        '2025-06-09T13:00:00.000Z',
        3,
      ],
      ['no daysOfWeek', { createdAt: mondayNine }, '2025-06-20T12:00:00.000Z', 0],
      ['an empty daysOfWeek', { daysOfWeek: '', createdAt: mondayNine }, '2025-06-20T12:00:00.000Z', 0],
      [
        'an unreadable createdAt',
        { daysOfWeek: 'Monday', createdAt: 'yesterday' },
        '2025-06-20T12:00:00Z',
        0,
      ],
      ['a missing createdAt', { daysOfWeek: 'Monday' }, '2025-06-20T12:00:00.000Z', 0],
      [
        'a createdAt later than now',
        { daysOfWeek: 'Monday', createdAt: '2025-07-01T00:00:00.000Z' },
        '2025-06-20T12:00:00.000Z',
        0,
      ],
      [
        'more check-ins than due days',
        { daysOfWeek: 'Monday,Wednesday', createdAt: mondayNine, completions: checkIns(5) },
        '2025-06-09T14:00:00.000Z',
        0,
      ],
      [
        'every check-in counts, whatever its day; an unreadable one too',
        { daysOfWeek: 'Friday', createdAt: mondayNine, completions: [...checkIns(2), 'not a date'] },
        '2025-06-21T12:00:00.000Z',
        0,
      ],
      [
        // Saturday 12:00 EST; on Sunday (EDT) the cursor is 12:00 EDT, not 24 hours later (13:00 EDT).
        'spring forward: Sunday counts from 12:00 local',
        { daysOfWeek: 'Sunday', createdAt: '2025-03-08T17:00:00.000Z' },
        '2025-03-09T16:30:00.000Z',
        1,
      ],
      [
        'spring forward: not yet at 11:30 local',
        { daysOfWeek: 'Sunday', createdAt: '2025-03-08T17:00:00.000Z' },
        '2025-03-09T15:30:00.000Z',
        0,
      ],
      [
        // Saturday 12:00 EDT; 24 hours later would be 11:00 EST, already passed at 11:30.
        'fall back: Sunday not yet at 11:30 local',
        { daysOfWeek: 'Sunday', createdAt: '2025-11-01T16:00:00.000Z' },
        '2025-11-02T16:30:00.000Z',
        0,
      ],
      [
        'fall back: Sunday counts from 12:00 local',
        { daysOfWeek: 'Sunday', createdAt: '2025-11-01T16:00:00.000Z' },
        '2025-11-02T17:00:00.000Z',
        1,
      ],
      [
        // Created Saturday 23:30 EST; a week on, 23:15 EDT is under seven 24-hour days but seven days.
        'a week across the spring change, before the time of day',
        { daysOfWeek: WEEK, createdAt: '2025-03-09T04:30:00.000Z' },
        '2025-03-16T03:15:00.000Z',
        7,
      ],
      [
        'a week across the spring change, after the time of day',
        { daysOfWeek: WEEK, createdAt: '2025-03-09T04:30:00.000Z' },
        '2025-03-16T03:45:00.000Z',
        8,
      ],
    ]),
  )('%s', (_label, habit, now, expected) => {
    // The clock is passed in, so the result does not depend on the day the tests run.
    expect(countDefaultedDays(habit, new Date(now))).toBe(expected);
  });

  /** The rule taken literally: one cursor step per calendar day at the creation's local clock time. */
  function dayByDay(habit: Habit, now: Date): number {
    const names = (habit.daysOfWeek ?? '').split(',').map((d) => d.trim());
    // A missing date becomes an invalid one, for which the loop's comparison is false at once,
    // leaving the count at 0.
    const created = new Date(habit.createdAt ?? '');
    let count = 0;
    // Each step is measured from the creation date, not from the previous cursor. An hour shifted
    // by a clock change on one day therefore does not carry over to the days after it.
    for (let k = 0, cursor = created; cursor <= now; k += 1, cursor = addDays(created, k)) {
      // The weekday is taken in local time and spelled out in English, to match the full names
      // stored in daysOfWeek.
      if (names.includes(cursor.toLocaleDateString('en-US', { weekday: 'long' }))) count += 1;
    }
    return Math.max(0, count - (habit.completions?.length ?? 0));
  }

  // Created at 02:45 local time, an hour that is skipped on the spring change day, so the clock
  // changes in the cases below meet the hardest time of day.
  const tenYearsOld: Habit = looseRecord({
    daysOfWeek: 'Tuesday,Saturday,Sunday',
    createdAt: '2015-03-04T07:45:00.000Z',
    completions: looseRecord(checkIns(120)),
  });

  // The moments lie around the 2025 clock changes, some just before or after the time of day at
  // which another day would count, plus one ordinary summer day.
  it.each([
    '2025-03-10T03:00:00.000Z',
    '2025-03-10T02:44:00.000Z',
    '2025-03-09T02:46:00.000Z',
    '2025-11-02T06:30:00.000Z',
    '2025-06-15T12:00:00.000Z',
  ])('a ten-year-old task agrees with the day-by-day count at %s', (now) => {
    const at = new Date(now);
    const expected = dayByDay(tenYearsOld, at);
    // Keeps the comparison from passing on two zeros. Roughly 522 weeks with 3 due days each give
    // about 1566, and less 120 check-ins that is still above 1400.
    expect(expected).toBeGreaterThan(1400);
    expect(countDefaultedDays(tenYearsOld, at)).toBe(expected);
  });
});

/**
 * Used in the first describe although declared below it: Vitest runs describe callbacks after the
 * module has been evaluated, so the constant is set by then.
 */
const WEEK = 'Monday,Tuesday,Wednesday,Thursday,Friday,Saturday,Sunday';

describe('the card facts', () => {
  // The two zeros differ: a currentStreak of 0 is a real value and hides the older streak field,
  // while a totalCompletions of 0 falls back to the length of the list.
  it.each<[string, Habit, number, number]>(
    looseRecord([
      ['nothing from the service', {}, 0, 0],
      ['currentStreak first', { currentStreak: 3, streak: 9 }, 3, 0],
      ['a currentStreak of 0 is kept', { currentStreak: 0, streak: 9 }, 0, 0],
      ['streak when currentStreak is absent', { streak: 4 }, 4, 0],
      ['totalCompletions first', { totalCompletions: 12, completions: checkIns(2) }, 0, 12],
      [
        'a totalCompletions of 0 gives the list length',
        { totalCompletions: 0, completions: checkIns(2) },
        0,
        2,
      ],
    ]),
  )('%s', (_label, habit, streak, checkInCount) => {
    expect(streakOf(habit)).toBe(streak);
    expect(checkInsOf(habit)).toBe(checkInCount);
  });

  // Days keep the order they were stored in, so "Friday,Monday" stays Friday first, and the
  // warning time loses its seconds. Null, empty and absent values all give an empty label.
  it.each<[Habit, string, string]>(
    looseRecord([
      [{ daysOfWeek: 'Monday,Wednesday', warningTime: '18:00:00' }, 'Mon, Wed', 'Warn by 18:00'],
      [{ daysOfWeek: 'Friday,Monday', warningTime: '07:30:00' }, 'Fri, Mon', 'Warn by 07:30'],
      [{ daysOfWeek: '', warningTime: null }, '', ''],
      [{}, '', ''],
    ]),
  )('%j shows "%s" and "%s"', (habit, days, warn) => {
    expect(shortDays(habit)).toBe(days);
    expect(warnLabel(habit)).toBe(warn);
  });

  it('marks the last seven check-ins, newest first, with their dates or "Completed"', () => {
    // Twelve entries, of which the last seven count, so the first five dates in May drop out. The
    // list mixes the shapes a check-in may take: either spelling of the key, a bare date string,
    // an unreadable date and an empty object.
    const completions = [
      ...Array.from({ length: 8 }, (_, i) => ({
        completedAt: `2025-05-${String(i + 1).padStart(2, '0')}T15:00:00Z`,
      })),
      { CompletedAt: '2025-05-20T15:00:00Z' },
      '2025-05-21T15:00:00Z',
      { completedAt: 'garbled' },
      {},
    ];
    // The order is that of the list reversed, not a sort by date, which is why the two undated
    // entries at the end come first as "Completed".
    expect(recentCheckIns(looseRecord({ completions }))).toEqual([
      'Completed',
      'Completed',
      'May 21, 2025',
      'May 20, 2025',
      'May 8, 2025',
      'May 7, 2025',
      'May 6, 2025',
    ]);
    // A habit without any completions gives an empty list rather than undefined, which the card
    // relies on when it reads the length.
    expect(recentCheckIns(looseRecord({}))).toEqual([]);
  });
});
