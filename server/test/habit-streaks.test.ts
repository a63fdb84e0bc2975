/*
 * Checks streak counting by reaching the same answer in several ways. A state built from all
 * check-in days must equal one advanced a check-in at a time, and the current streak read from it
 * must equal a count from the days themselves. A last test compares the state with a plain
 * day-by-day loop. Days are mostly whole day numbers, and an empty weekday list makes every day
 * due.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_CHECK_INS,
  computeStreaks,
  currentStreakOn,
  dueDaysOf,
  streakState,
  withCheckIn,
} from '../src/habits/streaks.js';
import { dayNumberOfKey, keyOfDayNumber, type Weekday } from '../src/lib/time-zone.js';

/**
 * Turns a date key into a whole day number, so MON + 1 is the next day and MON + 7 the next
 * Monday.
 */
const day = dayNumberOfKey;
// 2025-06-16 is a Monday.
const MON = day('2025-06-16');

describe('the streak state a task keeps', () => {
  it.each<[string, Weekday[], number[], { run: number; longest: number; lastDay: number | null }]>([
    ['no check-ins', [], [], { run: 0, longest: 0, lastDay: null }],
    ['three days in a row', [], [MON, MON + 1, MON + 2], { run: 3, longest: 3, lastDay: MON + 2 }],
    ['a gap breaks the run', [], [MON, MON + 1, MON + 3], { run: 1, longest: 2, lastDay: MON + 3 }],
    // Monday and Wednesday only: Tuesday neither counts nor breaks, a missed Wednesday does.
    [
      'due days skip the others',
      ['Monday', 'Wednesday'],
      [MON, MON + 2, MON + 7],
      { run: 3, longest: 3, lastDay: MON + 7 },
    ],
    [
      'a missed due day breaks it',
      ['Monday', 'Wednesday'],
      [MON, MON + 7],
      { run: 1, longest: 1, lastDay: MON + 7 },
    ],
    [
      'a check-in on a day not due counts only in the total',
      ['Monday'],
      [MON, MON + 1],
      { run: 1, longest: 1, lastDay: MON },
    ],
  ])('%s', (_label, weekdays, days, expected) => {
    const due = dueDaysOf(weekdays);
    const full = streakState(days, due);
    // The total counts every check-in, due or not, so it comes from the list length and the rows
    // leave it out.
    expect(full).toEqual({ total: days.length, ...expected });
    // Check-in by check-in, as the route keeps it, the state is the same.
    const stepped = days.reduce<typeof NO_CHECK_INS | undefined>(
      (s, d) => s && withCheckIn(s, d, due),
      NO_CHECK_INS,
    );
    // The reduce passes an undefined state along, so a recount request at any step would end up
    // here and fail the comparison.
    expect(stepped).toEqual(full);
  });

  it('asks for a recount when a check-in comes before the last one counted', () => {
    const state = streakState([MON, MON + 1], 0);
    // The state keeps only the last counted day and the run up to it, so an earlier day can't be
    // fitted in. Undefined tells the caller to rebuild from all days.
    expect(withCheckIn(state, MON, 0)).toBeUndefined();
    expect(withCheckIn(state, MON - 5, 0)).toBeUndefined();
  });

  it.each<[string, Weekday[], number[], number, number]>([
    ['checked in today', [], [MON, MON + 1], MON + 1, 2],
    ['not yet today, checked in yesterday', [], [MON, MON + 1], MON + 2, 2],
    ['missed yesterday', [], [MON, MON + 1], MON + 3, 0],
    ['the days between were not due', ['Monday'], [MON, MON + 7], MON + 13, 2],
    ['a due day was missed since', ['Monday'], [MON, MON + 7], MON + 15, 0],
  ])('the current streak when %s', (_label, weekdays, days, today, expected) => {
    const due = dueDaysOf(weekdays);
    // Today may still be open without ending a streak. With Mondays due, MON + 13 is a Sunday and
    // keeps 2, while MON + 15 is a Tuesday after the missed Monday MON + 14 and gives 0.
    expect(currentStreakOn(streakState(days, due), due, today)).toBe(expected);
    // The same as counting from the days themselves.
    expect(computeStreaks(days.map(keyOfDayNumber), weekdays, keyOfDayNumber(today)).current).toBe(expected);
  });

  it('leaves check-ins dated after today out of the streaks', () => {
    const days = [MON, MON + 1, MON + 2, MON + 3].map(keyOfDayNumber);
    // The longest streak is also cut at today: the four days in a row count as 2, not 4.
    expect(computeStreaks(days, [], keyOfDayNumber(MON + 1))).toEqual({ current: 2, longest: 2 });
  });

  it('matches a day-by-day count over a long, irregular history', () => {
    const weekdays: Weekday[] = ['Monday', 'Tuesday', 'Friday', 'Saturday'];
    const due = dueDaysOf(weekdays);
    // A fixed pseudo-random pattern of check-ins over two years.
    const days = Array.from({ length: 730 }, (_, i) => MON + i).filter((d, i) => (i * 7919) % 11 !== 3);
    const state = days.reduce<typeof NO_CHECK_INS>((s, d) => withCheckIn(s, d, due) ?? s, NO_CHECK_INS);
    let longest = 0;
    let run = 0;
    for (let d = MON; d < MON + 730; d += 1) {
      // Sunday is 0 in getUTCDay, so 1, 2, 5 and 6 are the four due weekdays. Reading in UTC keeps
      // the machine's time zone from shifting the day.
      if (!due || ![1, 2, 5, 6].includes(new Date(d * 86_400_000).getUTCDay())) continue;
      run = days.includes(d) ? run + 1 : 0;
      longest = Math.max(longest, run);
    }
    expect(state.longest).toBe(longest);
    expect(state.run).toBe(run);
  });
});
