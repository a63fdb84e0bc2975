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

/** The three lists the analytics read. */
export type AnalyticsRecords = Pick<AnalyticsInput, 'diaryEntries' | 'habits' | 'expenses'>;

/** The analytics of the records, computed in full (on whichever thread calls it). */
export function computeLifeAnalytics(input: AnalyticsRecords): LifeAnalytics {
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

const lengthOf = (list: unknown): number => (Array.isArray(list) ? list.length : 0);

/**
 * How much the analytics have to read: diary entries, tasks, their check-ins and expenses, one each.
 * Their time grows in step with it, so it decides where they are computed.
 */
export function analyticsSize(input: AnalyticsRecords): number {
  let size = lengthOf(input.diaryEntries) + lengthOf(input.expenses);
  for (const habit of Array.isArray(input.habits) ? input.habits : []) {
    size += 1 + (habit && typeof habit === 'object' ? lengthOf(habit.completions) : 0);
  }
  return size;
}
