/*
 * Pins the arithmetic of the life score, one area at a time and then as a whole. Each table feeds
 * in only the records its area reads, leaving the others at their defaults, and compares that
 * single field. The last table compares complete scores, because the overall value is derived from
 * unrounded areas and cannot be checked from the rounded ones. A change to a weight, limit or word
 * list in the score shows up here as a changed number.
 */
import { describe, expect, it } from 'vitest';
import type { DiaryEntry, Habit, LifeScore } from './types';
import { computeLifeScore } from './life-score';
import type { AnalyticsInput } from './types';

const moods = (...list: string[]): DiaryEntry[] => list.map((mood) => ({ mood }));
const repeat = (count: number, mood: string) => Array<string>(count).fill(mood);
/**
 * The neutral mood adds nothing to the mental score, so these entries matter only through their
 * words.
 */
const texts = (...list: string[]): DiaryEntry[] => list.map((text) => ({ mood: 'Neutral', text }));

describe('computeLifeScore', () => {
  // The overall value is (50 + 50 + 60 + 55) / 4 = 53.75, rounded to 54.
  it('scores no records 54 with 50, 50, 60 and 55', () => {
    expect(computeLifeScore({})).toEqual({
      overall: 54,
      mental: 50,
      productivity: 50,
      financial: 60,
      health: 55,
    });
    // Null, empty and undefined lists must all count as having no records.
    expect(computeLifeScore({ diaryEntries: null, habits: [], expenses: undefined })).toEqual(
      computeLifeScore({}),
    );
  });

  it.each<[string, DiaryEntry[], number]>([
    ['seven happy clamp at 100', moods(...repeat(7, 'Happy')), 100],
    ['seven stressed give 1', moods(...repeat(7, 'Stressed')), 1],
    ['seven sad give 15', moods(...repeat(7, 'Sad')), 15],
    ['two happy, one sad, one stressed', moods('Happy', 'Happy', 'Sad', 'Stressed', 'Neutral'), 58],
    ['lower-case moods count as none', moods('happy', 'sad', 'STRESSED'), 50],
    ['only the last seven count', moods(...repeat(5, 'Stressed'), ...repeat(7, 'Happy')), 100],
  ])('mental: %s', (_, diaryEntries, mental) => {
    // The last row proves the window: the final seven entries are all happy and reach 100, while
    // counting all twelve would give 50 + 70 - 35 = 85.
    expect(computeLifeScore({ diaryEntries }).mental).toBe(mental);
  });

  // In the fallback row a zero `currentStreak` gives way to `streak`, and a zero
  // `totalCompletions` to the length of `completions`, so the result is the same 30 + 4 × 5 + 0.5
  // × 5 = 52.5.
  it.each<[string, Habit[], number]>([
    [
      'streaks 10 and 0 with 3 and 2 check-ins give 52.5, shown as 53',
      [
        { name: 'A', currentStreak: 10, totalCompletions: 3 },
        { name: 'B', currentStreak: 0, totalCompletions: 2 },
      ],
      53,
    ],
    [
      'streak and check-in fallbacks',
      [
        { name: 'A', currentStreak: 0, streak: 10, totalCompletions: 0, completions: ['x', 'y', 'z'] },
        { name: 'B', completions: [{}, {}] },
      ],
      53,
    ],
    ['a habit with nothing counts 0', [{ name: 'A' }], 30],
    ['capped at 100', [{ name: 'A', currentStreak: 30, totalCompletions: 10 }], 100],
    ['no lower bound', [{ name: 'A', currentStreak: -20 }], -50],
  ])('productivity: %s', (_, habits, productivity) => {
    expect(computeLifeScore({ habits }).productivity).toBe(productivity);
  });

  // The limits are exclusive: exactly 500 already belongs to the middle band and exactly 1000 to
  // the lowest.
  it.each<[string, number[], number]>([
    ['a total below 500', [200, 299.99], 80],
    ['a total of exactly 500', [250, 250], 65],
    ['a total below 1000', [999], 65],
    ['a total of exactly 1000', [1000], 45],
    ['refunds lower the total', [1200, -800], 80],
  ])('financial: %s', (_, amounts, financial) => {
    // One expense is years old and the rest have no date, yet all must count: if either half of
    // 250 + 250 were skipped, the score would be 80 instead of 65.
    const expenses = amounts.map((amount, i) => ({ amount, date: i === 0 ? '2019-05-01' : undefined }));
    expect(computeLifeScore({ expenses }).financial).toBe(financial);
  });

  // Habits and diary use different words: a habit named for a walk or run counts, but the entries
  // "A walk" and "run" add nothing, leaving 55 + 2 × 2 = 59.
  it.each<[string, AnalyticsInput, number]>([
    [
      'a Morning Run habit',
      { habits: [{ name: 'Morning Run', currentStreak: 10, totalCompletions: 20 }] },
      76,
    ],
    [
      'run inside brunch',
      { habits: [{ name: 'Sunday brunch', currentStreak: 10, totalCompletions: 20 }] },
      76,
    ],
    ['no exercise habit', { habits: [{ name: 'Reading', currentStreak: 10, totalCompletions: 20 }] }, 55],
    ['a habit without a name', { habits: [{ currentStreak: 10, totalCompletions: 20 }] }, 55],
    [
      'averages over exercise habits only',
      {
        habits: [
          { name: 'GYM', currentStreak: 4, totalCompletions: 10 },
          { name: 'Walk the dog', currentStreak: 2, completions: ['a', 'b', 'c', 'd'] },
          { name: 'Read', currentStreak: 100, totalCompletions: 100 },
        ],
      },
      51.1,
    ],
    ['capped at 100', { habits: [{ name: 'Workout', currentStreak: 40 }] }, 100],
    [
      'two diary matches without exercise habits',
      { diaryEntries: texts('Healthy lunch', 'Exercise done', 'A walk', 'run') },
      59,
    ],
    [
      'diary words use the content fallback',
      { diaryEntries: [{ mood: 'Happy', text: '', content: 'gym' }] },
      57,
    ],
    [
      'only the last seven entries are searched',
      { diaryEntries: texts('gym', ...Array<string>(7).fill('rest')) },
      55,
    ],
    [
      'diary words add to the exercise habits and cap at 100',
      {
        habits: [{ name: 'Run', currentStreak: 19, totalCompletions: 0 }],
        diaryEntries: texts('gym', 'gym', 'gym'),
      },
      100,
    ],
    [
      'diary words add to the exercise habits',
      { habits: [{ name: 'Run', currentStreak: 10, totalCompletions: 20 }], diaryEntries: texts('Workout') },
      78,
    ],
  ])('health: %s', (_, input, health) => {
    // The table states the unrounded result, such as 40 + 3 × 3 + 0.3 × 7 = 51.1, and it is
    // rounded here.
    expect(computeLifeScore(input).health).toBe(Math.round(health));
  });

  it.each<[string, AnalyticsInput, LifeScore]>([
    [
      'the overall is the mean of the unrounded areas',
      {
        // (50 + 52.5 + 60 + 55) / 4 = 54.375; the rounded areas would give 54.5.
        habits: [
          { name: 'A', currentStreak: 10, totalCompletions: 3 },
          { name: 'B', totalCompletions: 2 },
        ],
      },
      { overall: 54, mental: 50, productivity: 53, financial: 60, health: 55 },
    ],
    [
      'halves of the mean round up',
      // (50 + 32 + 45 + 55) / 4 = 45.5
      { habits: [{ name: 'A', totalCompletions: 4 }], expenses: [{ amount: 5000 }] },
      { overall: 46, mental: 50, productivity: 32, financial: 45, health: 55 },
    ],
  ])('%s', (_, input, score) => {
    expect(computeLifeScore(input)).toEqual(score);
  });
});
