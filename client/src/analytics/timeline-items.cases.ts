/*
 * Registers the Vitest cases for `buildTimeline`, `streakHabits`, `moodChipColour` and
 * `monthFigures` when `timelineCases` is called; importing the module registers nothing. Inputs
 * are lists of small records dated by local calendar moments, and one fixed `NOW` stands in for
 * the clock, so results do not shift with the day of the run. The first group checks how items are
 * made, worded and ordered, and the second checks which records a month counts and how its mood
 * sign is chosen.
 */
import { describe, expect, it } from 'vitest';
import type { DiaryEntry, Habit } from '../core/records';
import { detectLifeEvents } from './index';
import { buildTimeline, monthFigures, moodChipColour, streakHabits } from './timeline-items';
import { looseRecord } from '../../test/loose-record';

/**
 * The timeline's cases, written in local wall-clock times so that they hold in any zone; run under a
 * zone west of UTC (timeline-items.test.ts) and one east of it (timeline-items.tz-east.test.ts).
 */

/** A local moment as the service writes it (UTC with milliseconds). */
const local = (y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).toISOString();

/**
 * `Date` counts months from zero, so 2 is March here, while `local` takes 3 for the same month. It
 * is both the rebuild moment given to milestones and the moment that picks the month for the
 * figures.
 */
const NOW = new Date(2025, 2, 15, 18, 30); // 15 March 2025, 18:30 local
/**
 * The timestamp is a plain string rather than a date, so a case can also hand in one that cannot
 * be read.
 */
const entry = (mood: string, timestamp: string, text = 'A day'): DiaryEntry =>
  looseRecord({ mood, timestamp, text });

export function timelineCases(): void {
  describe('timeline items', () => {
    // The limit of 7 is inclusive. A habit with only `currentStreak` reads as a streak of 0,
    // because `timelineStreak` looks at `streak` alone.
    it.each<[string, Habit, boolean]>(
      looseRecord([
        ['a streak of 9', { name: 'Read', streak: 9 }, true],
        ['a streak of 7', { name: 'Read', streak: 7 }, true],
        ['a streak of 6', { name: 'Read', streak: 6 }, false],
        ['only currentStreak 9', { name: 'Read', currentStreak: 9 }, false],
      ]),
    )('%s: milestone and achievement %s', (_, habit, shown) => {
      // Habits are the only list given, so an item here can only be a milestone.
      const items = buildTimeline({ habits: [habit] }, NOW);
      expect(items.length > 0).toBe(shown);
      expect(streakHabits([habit]).length > 0).toBe(shown);
    });

    // The diary entry is built before the milestone, yet 18:30 is later than 18:00, so the
    // milestone sorts ahead of it. The life event's mood must not reach its item, since only diary
    // items carry a chip.
    it('titles and describes each kind, with milestones dated at the rebuild and so first', () => {
      const items = buildTimeline(
        looseRecord({
          diaryEntries: [entry('Happy', local(2025, 3, 15, 18, 0), 'x'.repeat(30))],
          habits: [{ name: 'Morning Run', streak: 12 }],
          decisions: [{ question: 'Move city?', timestamp: local(2025, 3, 14) }],
          lifeEvents: [{ type: 'health', date: local(2025, 3, 13), snippet: 'Gym day', mood: 'Happy' }],
        }),
        NOW,
      );
      expect(items).toEqual([
        {
          date: NOW.getTime(),
          type: 'milestone',
          title: '12 Day Streak!',
          description: 'Achieved 12-day streak with "Morning Run"',
        },
        {
          date: Date.parse(local(2025, 3, 15, 18, 0)),
          type: 'diary',
          title: 'Journal Entry',
          description: `${'x'.repeat(30)}...`,
          mood: 'Happy',
        },
        {
          date: Date.parse(local(2025, 3, 14)),
          type: 'decision',
          title: 'Important Decision',
          description: 'Move city?',
        },
        { date: Date.parse(local(2025, 3, 13)), type: 'life_event', title: 'Health', description: 'Gym day' },
      ]);
    });

    // The dots are added whatever the length: 30 characters give 33, 150 are cut to 100 and give
    // 103, and an entry without text still gives the dots alone.
    it.each<[string, DiaryEntry, string]>(
      looseRecord([
        ['30 characters shown whole', { text: 'a'.repeat(30) }, `${'a'.repeat(30)}...`],
        ['150 characters cut at 100', { text: 'b'.repeat(150) }, `${'b'.repeat(100)}...`],
        ['content when text is empty', { text: '', content: 'From content' }, 'From content...'],
        ['no text at all', {}, '...'],
      ]),
    )('diary description: %s', (_, fields, description) => {
      const [item] = buildTimeline({ diaryEntries: [{ ...fields, timestamp: local(2025, 3, 1) }] }, NOW);
      expect(item?.description).toBe(description);
    });

    // The detector copies the entry's timestamp, so both dates are equal and the comparator
    // returns 0. The stable sort then leaves the diary item first because diary entries are built
    // before life events.
    it('an entry with "work" gives the diary item, then the Career item at the same moment', () => {
      const diaryEntries = [entry('Happy', local(2025, 3, 10), 'Big day at work')];
      const items = buildTimeline({ diaryEntries, lifeEvents: detectLifeEvents(diaryEntries) }, NOW);
      expect(items.map((item) => [item.type, item.title, item.date])).toEqual([
        ['diary', 'Journal Entry', Date.parse(local(2025, 3, 10))],
        ['life_event', 'Career', Date.parse(local(2025, 3, 10))],
      ]);
    });

    // March comes before February, then the two January twins in the order given. The unreadable
    // date becomes NaN, and subtracting it would give no usable order, so the comparator tests for
    // NaN before it subtracts.
    it('sorts newest first, keeps equal dates in build order and puts undated items last', () => {
      const items = buildTimeline(
        looseRecord({
          diaryEntries: [
            entry('Sad', local(2025, 1, 2), 'old'),
            entry('Sad', 'not a date', 'undated'),
            entry('Sad', local(2025, 3, 1), 'new'),
            entry('Sad', local(2025, 1, 2), 'old twin'),
          ],
          decisions: [{ question: 'q', timestamp: local(2025, 2, 1) }],
        }),
        NOW,
      );
      expect(items.map((item) => item.description)).toEqual([
        'new...',
        'q',
        'old...',
        'old twin...',
        'undated...',
      ]);
      // An undated item is kept and placed last, not dropped; the list view tests for this NaN to
      // leave its date out.
      expect(Number.isNaN(items[4]?.date)).toBe(true);
    });

    // Moods outside the three exact spellings fall through to grey, including a known mood in
    // another letter case.
    it.each<[string, string, 'green' | 'blue' | 'red' | 'grey']>([
      ['Happy', 'Happy', 'green'],
      ['Sad', 'Sad', 'blue'],
      ['Stressed', 'Stressed', 'red'],
      ['happy in lower case', 'happy', 'grey'],
      ['Neutral', 'Neutral', 'grey'],
    ])('a %s chip is %s', (_, mood, colour) => {
      expect(moodChipColour(mood)).toBe(colour);
    });
  });

  describe('month figures', () => {
    // Both ends are inclusive to the millisecond, so one millisecond either side of the month is
    // out. An unreadable date gives NaN, which fails both comparisons and is left out without a
    // check of its own.
    it.each<[string, string, boolean]>([
      ['00:00:00.000 on the first day', local(2025, 3, 1, 0, 0, 0, 0), true],
      ['23:59:59.999 on the last day', local(2025, 3, 31, 23, 59, 59, 999), true],
      ['00:00 on the first of the next month', local(2025, 4, 1, 0, 0), false],
      ['23:59:59.999 before the first day', local(2025, 2, 28, 23, 59, 59, 999), false],
      ['an unreadable date', 'yesterday', false],
    ])('an entry at %s counts: %s', (_, timestamp, counted) => {
      const figures = monthFigures({ diaryEntries: [entry('Happy', timestamp)] }, NOW);
      expect(figures.entries).toBe(counted ? 1 : 0);
    });

    // The sign needs strictly more than half: 2 of 4 is not above 2 and gives minus, 3 of 4 is and
    // gives plus. With no entries, 0 is not above 0, so an empty month gives minus.
    it.each<[string, string[], number, number, '+' | '-']>([
      ['two Happy of four', ['Happy', 'Happy', 'Sad', 'Neutral'], 4, 2, '-'],
      ['three Happy of four', ['Happy', 'Happy', 'Happy', 'Sad'], 4, 3, '+'],
      ['no entries', [], 0, 0, '-'],
      ['lower-case happy is not Happy', ['happy'], 1, 0, '-'],
      ['two Happy on one day count twice', ['Happy', 'Happy'], 2, 2, '+'],
    ])('%s', (_, moods, entries, happyDays, moodImprovement) => {
      // The entries share one local moment inside March, so the total always equals the number of
      // moods.
      const diaryEntries = moods.map((mood) => entry(mood, local(2025, 3, 5, 9)));
      expect(monthFigures({ diaryEntries }, NOW)).toMatchObject({ entries, happyDays, moodImprovement });
    });

    it('counts every check-in whatever its date and sums only the month’s spending', () => {
      const figures = monthFigures(
        looseRecord({
          habits: [
            {
              name: 'Read',
              completions: [{ completedAt: local(2024, 11, 2) }, { completedAt: local(2025, 3, 2) }],
            },
            { name: 'No list' },
            { name: 'Walk', completions: [{ completedAt: local(2023, 1, 1) }] },
          ],
          expenses: [
            { amount: 100, date: local(2025, 3, 1, 0, 0) },
            { amount: 50.5, date: local(2025, 3, 31, 23, 59) },
            { amount: 999, date: local(2025, 4, 1, 0, 0) },
            { amount: 1, date: 'not a date' },
          ],
        }),
        NOW,
      );
      // Two check-ins for Read and one for Walk, though two of the three lie in earlier years; a
      // habit without a list adds nothing.
      expect(figures.habitCompletions).toBe(3);
      // 100 at the first midnight plus 50.5 on the last evening. April's first midnight and the
      // unreadable date are both skipped.
      expect(figures.spending).toBe(150.5);
    });
  });
}
