import { useMemo } from 'react';
import { useDiaryEntries, useExpenses, useHabits } from '../core/app-provider';
import {
  analyzeLifePatterns,
  computeLifeScore,
  predictOutcomes,
  suggestImprovements,
  type AnalyticsInput,
  type ImprovementSuggestion,
  type LifeScore,
  type PatternInsight,
  type PatternLists,
  type Prediction,
} from '@orvessa/analytics';

/** Everything the screens show from the on-device analytics, for one state of the records. */
export interface LifeAnalytics {
  patterns: PatternLists;
  /** The first three insights of the detectors (life events left out), as `topInsights` gives them. */
  insights: PatternInsight[];
  lifeScore: LifeScore;
  predictions: Prediction[];
  improvements: ImprovementSuggestion[];
}

type Collections = Pick<AnalyticsInput, 'diaryEntries' | 'habits' | 'expenses'>;

let last: { key: Collections; value: LifeAnalytics } | undefined;
let computations = 0;

function compute(input: Collections): LifeAnalytics {
  computations += 1;
  const patterns = analyzeLifePatterns(input);
  return {
    patterns,
    insights: [
      ...patterns.emotionalPatterns,
      ...patterns.habitPatterns,
      ...patterns.productivityWindows,
      ...patterns.spendingTriggers,
      ...patterns.stressTriggers,
      ...patterns.correlations,
    ].slice(0, 3),
    lifeScore: computeLifeScore(input),
    predictions: predictOutcomes(input),
    improvements: suggestImprovements(input),
  };
}

/**
 * The analytics of the given collections, computed once per change of any of them. The result is
 * shared by every screen: it is kept for the collections' identity (the store hands out a new array
 * only when a collection changes), so moving between screens, or a render caused by a timer, reuses it.
 */
export function lifeAnalyticsFor(input: Collections): LifeAnalytics {
  const key = last?.key;
  if (
    last &&
    key?.diaryEntries === input.diaryEntries &&
    key?.habits === input.habits &&
    key?.expenses === input.expenses
  ) {
    return last.value;
  }
  const value = compute(input);
  last = { key: { diaryEntries: input.diaryEntries, habits: input.habits, expenses: input.expenses }, value };
  return value;
}

/** How many times the analytics were computed since the app started (for tests and benchmarks). */
export function analyticsComputations(): number {
  return computations;
}

/** The analytics of the store's current records, shared by the dashboard, insights and timeline. */
export function useLifeAnalytics(): LifeAnalytics {
  const diaryEntries = useDiaryEntries();
  const habits = useHabits();
  const expenses = useExpenses();
  return useMemo(
    () => lifeAnalyticsFor({ diaryEntries, habits, expenses }),
    [diaryEntries, habits, expenses],
  );
}
