/*
 * Checks which areas receive advice, in what order and with what texts. The inputs are raw records
 * rather than scores, so each case passes through the real life score and depends on its formulas
 * and its rounding. The cases cover the cut to three areas, the limit of 70 and the order of equal
 * scores.
 */
import { describe, expect, it } from 'vitest';
import type { DiaryEntry } from './types';
import { suggestImprovements } from './improvements';
import type { AnalyticsInput } from './types';

/**
 * Scores mental 50 + 70, clamped to 100, which keeps that area out of the advice.
 */
const happyWeek: DiaryEntry[] = Array.from({ length: 7 }, () => ({ mood: 'Happy' }));

describe('suggestImprovements', () => {
  it('suggests mental wellbeing, productivity and health for no records', () => {
    // Without records the scores are 50, 50, 60 and 55, so financial is the strongest area and
    // gets nothing although it is below 70.
    expect(suggestImprovements({})).toEqual([
      {
        area: 'Mental Wellbeing',
        suggestion: 'Try journaling daily to process emotions and reduce stress',
        priority: 'high',
      },
      {
        area: 'Productivity',
        suggestion: 'Start with one small habit and build consistency',
        priority: 'high',
      },
      { area: 'Health', suggestion: 'Add a 10-minute walk to your daily routine', priority: 'high' },
    ]);
  });

  // In the first row financial falls to 45, below mental and productivity at 50, and health at 55
  // is cut as the fourth.
  it.each<[string, AnalyticsInput, string[]]>([
    [
      'high spending comes first, and health, the highest, is dropped',
      { expenses: [{ amount: 1000 }] },
      ['Financial Health', 'Mental Wellbeing', 'Productivity'],
    ],
    [
      'the financial suggestion',
      { expenses: [{ amount: 1000 }], diaryEntries: happyWeek, habits: [{ name: 'Gym', currentStreak: 20 }] },
      ['Financial Health'],
    ],
    [
      'nothing below 70',
      { diaryEntries: happyWeek, habits: [{ name: 'Run', currentStreak: 20 }], expenses: [{ amount: 10 }] },
      [],
    ],
    [
      // Productivity 30 + 4 × 42 / 5 + 0.5 × 12 = 69.6, which scores 70.
      'an unrounded 69.6 scores 70 and gets none',
      {
        diaryEntries: happyWeek,
        expenses: [{ amount: 10 }],
        habits: [
          { name: 'A', currentStreak: 42, totalCompletions: 12 },
          { name: 'B' },
          { name: 'C' },
          { name: 'D' },
          { name: 'E' },
        ],
      },
      ['Health'],
    ],
    [
      // Productivity 30 + 4 × 42 / 5 + 0.5 × 11 = 69.1.
      'a score of 69 gets one',
      {
        diaryEntries: happyWeek,
        expenses: [{ amount: 10 }],
        habits: [
          { name: 'A', currentStreak: 42, totalCompletions: 11 },
          { name: 'B' },
          { name: 'C' },
          { name: 'D' },
          { name: 'E' },
        ],
      },
      ['Health', 'Productivity'],
    ],
    [
      'equal scores keep the order mental, productivity, financial, health',
      // mental 50 - 5 = 45, productivity 30 + 0.5 × 30 = 45, financial 45, health 55.
      {
        diaryEntries: [{ mood: 'Sad' }],
        habits: [{ name: 'Read', totalCompletions: 30 }],
        expenses: [{ amount: 2000 }],
      },
      ['Mental Wellbeing', 'Productivity', 'Financial Health'],
    ],
  ])('%s', (_, input, areas) => {
    // The comparison is sensitive to order, so the area names check the ranking as well as the
    // selection.
    expect(suggestImprovements(input).map((item) => item.area)).toEqual(areas);
  });

  it('marks the financial suggestion medium', () => {
    // Spending 5000 scores financial 45, the lowest area, which puts its suggestion at index 0.
    expect(suggestImprovements({ expenses: [{ amount: 5000 }] })[0]).toEqual({
      area: 'Financial Health',
      suggestion: 'Track daily expenses and identify one category to reduce',
      priority: 'medium',
    });
  });
});
