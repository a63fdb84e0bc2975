/*
 * Registers the vitest cases for the pure functions of `weekly-stats` inside one exported
 * function, so the same expectations can run in more than one time zone. Inputs are built from
 * local date parts and turned into ISO text, and the clock is a fixed value passed as `now`, so no
 * case depends on the real date. The cases follow the data from filtering by week, through sums,
 * chart rows and labels, to the finished text. Day boundaries get the closest attention, because
 * there a UTC day and a local day disagree.
 */
import { describe, expect, it } from 'vitest';
import type { Expense } from '../core/records';
import {
  FALLBACK_SUMMARY,
  entriesOfWeek,
  expensesOfWeek,
  habitRows,
  hasMoodEntries,
  moodTrendRows,
  reportFigures,
  sliceColour,
  sliceLabel,
  spendingSlices,
  storeFigures,
  sumOf,
  summaryFileName,
  summaryText,
  totalCheckIns,
} from './weekly-stats';
import { looseRecord } from '../../test/loose-record';

/**
 * The weekly summary's cases in local wall-clock times, run under a zone west of UTC
 * (weekly-stats.test.ts) and one east of it (weekly-stats.tz-east.test.ts).
 */

const local = (y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).toISOString();

// Sunday 16 March 2025, 09:15:30.250 local; seven days before is Sunday 9 March at the same time.
const NOW = new Date(2025, 2, 16, 9, 15, 30, 250);

/**
 * Importing the module runs no case; the suites register when this is called, which has to happen
 * while vitest is collecting tests, for example inside a `describe` callback.
 */
export function weeklyCases(): void {
  describe('the week', () => {
    // The lower bound is strict: a date equal to now minus seven days is out and one millisecond
    // more is in. The clock time counts too, so 08:00 on 9 March is out although 09:15:30.251 that
    // day is in.
    it.each<[string, string, boolean]>([
      ['exactly seven days before now', local(2025, 3, 9, 9, 15, 30, 250), false],
      ['one millisecond later', local(2025, 3, 9, 9, 15, 30, 251), true],
      ['earlier on that day', local(2025, 3, 9, 8, 0), false],
      ['today', local(2025, 3, 16, 8, 0), true],
      ['an unreadable date', 'last week', false],
    ])('an expense %s is in the week: %s', (_, date, inWeek) => {
      const week = expensesOfWeek(looseRecord([{ amount: 20, category: 'Food', date }]), NOW);
      expect(week).toHaveLength(inWeek ? 1 : 0);
      expect(spendingSlices(week)).toHaveLength(inWeek ? 1 : 0);
      // Diary entries go through the same date comparison as expenses, so both must agree on every
      // boundary row above.
      expect(entriesOfWeek(looseRecord([{ mood: 'Happy', date }]), NOW)).toHaveLength(inWeek ? 1 : 0);
    });

    it('nothing in seven days: no slices and R0.00 spent', () => {
      // 1 March lies fifteen days before `NOW`, so the filter drops the only expense and
      // everything computed from it starts from an empty list.
      const old: Expense[] = looseRecord([{ amount: 50, category: 'Food', date: local(2025, 3, 1) }]);
      expect(spendingSlices(expensesOfWeek(old, NOW))).toEqual([]);
      expect(storeFigures({ expenses: old }, NOW)).toEqual({ moodEntries: 0, checkIns: 0, spent: 0 });
      // The summary is undefined here, yet the store figures are still written, since they do not
      // depend on the service's reply.
      expect(summaryText(undefined, storeFigures({ expenses: old }, NOW), NOW)).toContain(
        'Total Spent (this week): R0.00',
      );
    });

    // The 2020 check-in counts as much as the one from yesterday, giving 2 for Read. Walk has no
    // `completions` array and counts as 0, but it keeps its row so the habit still appears in the
    // chart.
    it('counts check-ins of all time and gives a habit without check-ins a 0 row', () => {
      const habits = [
        {
          name: 'Read',
          completions: [{ completedAt: local(2020, 1, 1) }, { completedAt: local(2025, 3, 15) }],
        },
        { name: 'Walk' },
      ];
      expect(totalCheckIns(looseRecord(habits))).toBe(2);
      expect(habitRows(looseRecord(habits))).toEqual([
        { name: 'Read', completions: 2 },
        { name: 'Walk', completions: 0 },
      ]);
      // No habits give no rows at all, which is what the screen tests before drawing the habit
      // chart.
      expect(habitRows([])).toEqual([]);
    });
  });

  describe('spending slices', () => {
    // `spendingSlices` does not look at the date, so one fixed day serves each expense; filtering
    // by week has to happen before it is called.
    const spent = (category: string, amount: number): Expense =>
      looseRecord({
        category,
        amount,
        date: local(2025, 3, 15),
      });

    // The second Food expense is added to the existing slice, 10 + 2.5 = 12.5, and does not move
    // it. Order matters because a slice's position also picks its colour.
    it('sums by category in the order of first occurrence', () => {
      expect(spendingSlices([spent('Food', 10), spent('Transport', 5), spent('Food', 2.5)])).toEqual([
        { name: 'Food', value: 12.5 },
        { name: 'Transport', value: 5 },
      ]);
    });

    // Each share is 30 / 90 = 33.33…%, rounded by itself to 33. The labels therefore add up to 99,
    // not 100.
    it('labels three equal slices 33% each', () => {
      const slices = spendingSlices([spent('Food', 30), spent('Transport', 30), spent('Fun', 30)]);
      expect(slices.map((slice) => sliceLabel(slice, slices))).toEqual([
        'Food 33%',
        'Transport 33%',
        'Fun 33%',
      ]);
    });

    // There are six colours: index 5 takes the last, 6 wraps round to the first (6 % 6 = 0) and 7
    // to the second.
    it.each([
      [0, '#0ea5e9'],
      [5, '#ef4444'],
      [6, '#0ea5e9'],
      [7, '#8b5cf6'],
    ])('slice %i is filled %s', (index, colour) => {
      expect(sliceColour(index)).toBe(colour);
    });
  });

  describe('report figures', () => {
    // An empty `stats` object and a missing one differ: `{}` still gives four figures, each read
    // as zero, while no `stats` or no summary gives an empty list, which hides the whole block.
    it.each<[string, Parameters<typeof reportFigures>[0], string[]]>(
      looseRecord([
        ['the fall-back summary', FALLBACK_SUMMARY, ['0', '0', '0', 'R0.00']],
        [
          'a full reply',
          {
            summary: 's',
            stats: { diaryEntries: 4, habitCompletions: 9, decisionsCount: 1, totalSpent: 12.5 },
          },
          ['4', '9', '1', 'R12.50'],
        ],
        ['absent figures read 0', { summary: 's', stats: {} }, ['0', '0', '0', 'R0.00']],
        ['no stats', { summary: 's' }, []],
        ['no summary', undefined, []],
      ]),
    )('%s', (_, summary, values) => {
      expect(reportFigures(summary).map((each) => each.value)).toEqual(values);
    });
  });

  describe('mood trends from the person’s entries', () => {
    // The row index is the difference in calendar days from today plus 6: 16 March gives 6 (Sun),
    // 15 March 5 (Sat), 10 March 0 (Mon). 9 March gives -1, which is no row, so it is dropped even
    // at 23:59. Entries at 00:00 and 23:59 fail if days are cut in UTC. Neutral is not counted,
    // but Wed keeps its zero row.
    it('counts each local day’s entries by mood in lower case, oldest day first', () => {
      const rows = moodTrendRows(
        looseRecord([
          { mood: 'Happy', date: local(2025, 3, 16, 0, 0) },
          { mood: 'happy', date: local(2025, 3, 16, 9, 0) },
          { mood: 'Sad', date: local(2025, 3, 15, 23, 59) },
          { mood: 'STRESSED', date: local(2025, 3, 10, 0, 0) },
          { mood: 'Neutral', date: local(2025, 3, 12) },
          // The day before the seven, and an entry without a date.
          { mood: 'Happy', date: local(2025, 3, 9, 23, 59) },
          { mood: 'Happy', timestamp: local(2025, 3, 16) },
        ]),
        NOW,
      );
      expect(rows).toEqual([
        { name: 'Mon', happy: 0, sad: 0, stressed: 1 },
        { name: 'Tue', happy: 0, sad: 0, stressed: 0 },
        { name: 'Wed', happy: 0, sad: 0, stressed: 0 },
        { name: 'Thu', happy: 0, sad: 0, stressed: 0 },
        { name: 'Fri', happy: 0, sad: 0, stressed: 0 },
        { name: 'Sat', happy: 0, sad: 1, stressed: 0 },
        { name: 'Sun', happy: 2, sad: 0, stressed: 0 },
      ]);
      expect(hasMoodEntries(rows)).toBe(true);
    });

    // Seven rows come back even when nothing is counted, so the number of rows cannot tell an
    // empty week; `hasMoodEntries` looks at the counts instead.
    it('shows no moods without entries in the seven days', () => {
      const rows = moodTrendRows(looseRecord([{ mood: 'Happy', date: local(2025, 3, 1) }]), NOW);
      expect(rows.map((row) => row.name)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
      expect(hasMoodEntries(rows)).toBe(false);
    });
  });

  describe('the downloaded and shared text', () => {
    // One minute separates the two times, yet the names differ by a day. A name taken from the UTC
    // date would be wrong for the first west of UTC and for the second east of it.
    it('is named by the local day', () => {
      expect(summaryFileName(new Date(2025, 2, 16, 23, 59))).toBe('orvessa-weekly-summary-2025-03-16.txt');
      expect(summaryFileName(new Date(2025, 2, 17, 0, 0))).toBe('orvessa-weekly-summary-2025-03-17.txt');
    });

    // The whole text is compared, so blank lines and order count. The final empty string stands
    // for the closing line break. The report's own figures and the store's differ (12.50 against
    // 99.90 spent), so swapping the two sources would show.
    it('holds the report with its line breaks, its four figures and the three store figures', () => {
      const summary = {
        summary: 'A calm week.\n\n  Keep going!',
        stats: { diaryEntries: 3, habitCompletions: 5, decisionsCount: 1, totalSpent: 12.5 },
      };
      expect(summaryText(looseRecord(summary), { moodEntries: 2, checkIns: 40, spent: 99.9 }, NOW)).toBe(
        [
          'Orvessa Weekly Summary',
          'Week ending March 16, 2025',
          '',
          'Your Weekly Report',
          'A calm week.',
          '',
          '  Keep going!',
          '',
          'Diary Entries: 3',
          'Habit Check-ins: 5',
          'Decisions Made: 1',
          'Total Spent: R12.50',
          '',
          'From your records',
          'Mood Entries (this week): 2',
          'Habit Check-ins (total completions): 40',
          'Total Spent (this week): R99.90',
          '',
        ].join('\n'),
      );
    });

    it('leaves the report figures out when the summary has none', () => {
      const text = summaryText(
        looseRecord({ summary: 'Short.' }),
        { moodEntries: 0, checkIns: 0, spent: 0 },
        NOW,
      );
      expect(text).not.toContain('Decisions Made');
      expect(text).toContain('Habit Check-ins (total completions): 0');
      // With no expenses the sum is its start value, 0, and not an error from reducing an empty
      // array.
      expect(sumOf([])).toBe(0);
    });
  });
}
