import { computeLifeScore } from './life-score';
import type { AnalyticsInput, ImprovementSuggestion } from './types';

type Area = 'mental' | 'productivity' | 'financial' | 'health';

const AREAS: readonly Area[] = ['mental', 'productivity', 'financial', 'health'];

const SUGGESTIONS: Record<Area, ImprovementSuggestion> = {
  mental: {
    area: 'Mental Wellbeing',
    suggestion: 'Try journaling daily to process emotions and reduce stress',
    priority: 'high',
  },
  productivity: {
    area: 'Productivity',
    suggestion: 'Start with one small habit and build consistency',
    priority: 'high',
  },
  financial: {
    area: 'Financial Health',
    suggestion: 'Track daily expenses and identify one category to reduce',
    priority: 'medium',
  },
  health: { area: 'Health', suggestion: 'Add a 10-minute walk to your daily routine', priority: 'high' },
};

/** Advice for the three weakest areas that score below 70, lowest first; the strongest area gets none. */
export function suggestImprovements(input: AnalyticsInput): ImprovementSuggestion[] {
  const score = computeLifeScore(input);
  // Array sort is stable, so equal scores keep the order mental, productivity, financial, health.
  return [...AREAS]
    .sort((a, b) => score[a] - score[b])
    .slice(0, 3)
    .filter((area) => score[area] < 70)
    .map((area) => ({ ...SUGGESTIONS[area] }));
}
