/**
 * The life analytics: pattern detectors, the life score, predictions and suggestions, as pure functions
 * of the records (no React, no DOM). The app runs them on the device, the service for its reports.
 */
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
export { parseDate } from './dates';
// Readers of the records the analytics use, shared with the screens that show them.
export { epochMs } from './moments';
export { amountOf, entryText, listOf } from './read';
export type {
  AnalyticsInput,
  Confidence,
  DiaryEntry,
  Expense,
  Habit,
  HabitCompletion,
  ImprovementSuggestion,
  InsightType,
  LifeEvent,
  LifeEventCategory,
  LifeScore,
  PatternInsight,
  PatternLists,
  Prediction,
} from './types';
