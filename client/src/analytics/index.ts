export {
  analyzeLifePatterns,
  detectCorrelations,
  detectEmotionalPatterns,
  detectHabitPatterns,
  detectLifeEvents,
  detectProductivityWindows,
  detectSpendingTriggers,
  detectStressTriggers,
  topInsights,
} from './patterns';
export { computeLifeScore } from './life-score';
export { predictOutcomes } from './predictions';
export { suggestImprovements } from './improvements';
export type {
  AnalyticsInput,
  ImprovementSuggestion,
  LifeEvent,
  LifeEventCategory,
  PatternLists,
  Prediction,
} from './types';
