/*
 * Pins the thresholds, wording, rounding and order of the three forecasts. Small builders make
 * only the fields a forecast reads, and the results are compared whole, so a forecast that should
 * be absent fails a case just as a wrong text does.
 */
import { describe, expect, it } from 'vitest';
import type { DiaryEntry, Expense } from './types';
import { predictOutcomes } from './predictions';
import type { AnalyticsInput, Prediction } from './types';

/**
 * No timestamps are needed: the mood forecast goes by the order of the list, the last element
 * being the newest it considers.
 */
const moods = (...list: string[]): DiaryEntry[] => list.map((mood) => ({ mood }));
const repeat = (count: number, mood: string) => Array<string>(count).fill(mood);
/** `count` expenses summing to `total`, spread evenly. */
const spending = (count: number, total: number): Expense[] =>
  Array.from({ length: count }, () => ({ amount: total / count, date: '2024-01-02T10:00:00Z' }));

const MOOD: Prediction = {
  type: 'mood',
  prediction: 'Your mood trend is positive - likely to continue if current habits maintain',
  probability: 'high',
  impact: '+15% mood improvement expected',
};

const texts = (list: Prediction[]) => list.map((item) => [item.prediction, item.impact]);

describe('predictOutcomes', () => {
  it('makes no predictions from no records', () => {
    expect(predictOutcomes({})).toEqual([]);
  });

  // The forecast needs a diary of at least seven and at least five 'Happy' among the last seven.
  // Six happy entries alone fail on length; in the diary of twelve, nine are happy but only four
  // of them are in the last seven.
  it.each<[string, DiaryEntry[], boolean]>([
    ['six happy entries in a diary of six', moods(...repeat(6, 'Happy')), false],
    ['five happy among seven', moods(...repeat(2, 'Sad'), ...repeat(5, 'Happy')), true],
    ['four happy among seven', moods(...repeat(3, 'Sad'), ...repeat(4, 'Happy')), false],
    [
      'only the last seven count',
      moods(...repeat(5, 'Happy'), ...repeat(3, 'Sad'), ...repeat(4, 'Happy')),
      false,
    ],
    ['lower-case happy is not Happy', moods(...repeat(7, 'happy')), false],
  ])('mood: %s', (_, diaryEntries, expected) => {
    expect(predictOutcomes({ diaryEntries })).toEqual(expected ? [MOOD] : []);
  });

  // In the second row the first habit counts with 7, the second falls back from 0 to 12, and the
  // third stays at 2, because a nonzero currentStreak hides the 30 in streak. That makes 2.
  it.each<[string, AnalyticsInput['habits'], string | undefined]>([
    ['no streak of 7', [{ currentStreak: 6 }, { streak: 3 }], undefined],
    [
      'counts the habits with a streak of 7 or more, the fallback included',
      [{ currentStreak: 7 }, { currentStreak: 0, streak: 12 }, { currentStreak: 2, streak: 30 }],
      'If you maintain current habits, expect 2 strong routines in 30 days',
    ],
  ])('habits: %s', (_, habits, expected) => {
    const result = predictOutcomes({ habits });
    expect(result).toEqual(
      expected
        ? [
            {
              type: 'habit',
              prediction: expected,
              probability: 'medium',
              impact: '+20% consistency improvement',
            },
          ]
        : [],
    );
  });

  // Monthly is the sum divided by the weeks (count / 7, but at least 1), times 4. Ten expenses of
  // 1000 in all give 1000 / (10 / 7) × 4 = 2800. The single 301.25 gives 1205, and its tenth,
  // 120.5, rounds up to 121.
  it.each<[string, Expense[], string, string]>([
    ['seven expenses summing to 300', spending(7, 300), 'R1200', 'R120'],
    ['six expenses summing to 300: four times the sum', spending(6, 300), 'R1200', 'R120'],
    ['fourteen expenses summing to 600: the sum halved, then four times', spending(14, 600), 'R1200', 'R120'],
    ['ten expenses summing to 1000', spending(10, 1000), 'R2800', 'R280'],
    ['halves round up', [{ amount: 301.25 }], 'R1205', 'R121'],
    ['large figures print without separators', [{ amount: 250_000 }], 'R1000000', 'R100000'],
    [
      'every expense counts, whatever its date',
      [{ amount: 50 }, { amount: 50, date: 'long ago' }],
      'R400',
      'R40',
    ],
  ])('financial: %s', (_, expenses, monthly, savings) => {
    expect(predictOutcomes({ expenses })).toEqual([
      {
        type: 'financial',
        prediction: `At current spending rate: ${monthly} monthly`,
        probability: 'high',
        impact: `Potential savings: ${savings} if reduced by 10%`,
      },
    ]);
  });

  // The count goes into the text as it is, so a single strong habit still reads "1 strong
  // routines".
  it('keeps the order mood, habit, financial', () => {
    const result = predictOutcomes({
      diaryEntries: moods(...repeat(7, 'Happy')),
      habits: [{ currentStreak: 9 }],
      expenses: spending(7, 300),
    });
    expect(texts(result)).toEqual([
      [MOOD.prediction, MOOD.impact],
      ['If you maintain current habits, expect 1 strong routines in 30 days', '+20% consistency improvement'],
      ['At current spending rate: R1200 monthly', 'Potential savings: R120 if reduced by 10%'],
    ]);
  });
});
