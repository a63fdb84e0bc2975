import type { Decision, DiaryEntry, Expense, Habit, PatternInsight, User } from '../core/records';

/** The store's lists as the analytics read them; never changed. Any list may be absent. */
export interface AnalyticsInput {
  diaryEntries?: readonly DiaryEntry[] | null;
  habits?: readonly Habit[] | null;
  expenses?: readonly Expense[] | null;
  /** Accepted and ignored. */
  decisions?: readonly Decision[] | null;
  /** Accepted and ignored. */
  user?: User | null;
}

export type LifeEventCategory = 'career' | 'education' | 'health' | 'personal' | 'social';

/** A life event found in a diary entry by keyword. */
export interface LifeEvent {
  type: LifeEventCategory;
  /** The entry's `timestamp`, unchanged. */
  date: DiaryEntry['timestamp'];
  /** The first 100 UTF-16 code units of the entry's text, in its own letter case. */
  snippet: string;
  /** The entry's `mood`, unchanged. */
  mood: DiaryEntry['mood'];
}

/** What `analyzeLifePatterns` hands back: the seven detectors' lists. */
export interface PatternLists {
  emotionalPatterns: PatternInsight[];
  habitPatterns: PatternInsight[];
  productivityWindows: PatternInsight[];
  spendingTriggers: PatternInsight[];
  stressTriggers: PatternInsight[];
  lifeEvents: LifeEvent[];
  correlations: PatternInsight[];
}

export interface Prediction {
  type: 'mood' | 'habit' | 'financial';
  prediction: string;
  probability: 'high' | 'medium';
  impact: string;
}

export interface ImprovementSuggestion {
  area: string;
  suggestion: string;
  priority: 'high' | 'medium';
}
