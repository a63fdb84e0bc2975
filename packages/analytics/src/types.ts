/**
 * The records as the analytics read them: the fields they use of what the service sends (the app's
 * store and the service's own lists both fit). Readers treat a missing field, null and "" alike.
 */

export interface DiaryEntry {
  text?: string;
  /** The words of an entry whose `text` is empty. */
  content?: string;
  mood?: string;
  timestamp?: string;
}

/** A check-in: an object with its time in `completedAt` (or `date`), or a bare date. */
export type HabitCompletion = { completedAt?: string; date?: string } | string | number;

export interface Habit {
  name?: string;
  completions?: readonly HabitCompletion[];
  currentStreak?: number;
  streak?: number;
  totalCompletions?: number;
}

export interface Expense {
  amount?: number;
  date?: string;
}

/** The lists as the analytics read them; never changed. Any list may be absent. */
export interface AnalyticsInput {
  diaryEntries?: readonly DiaryEntry[] | null;
  habits?: readonly Habit[] | null;
  expenses?: readonly Expense[] | null;
  /** Accepted and ignored. */
  decisions?: readonly unknown[] | null;
  /** Accepted and ignored. */
  user?: unknown;
  /**
   * The IANA zone whose calendar days and hours the detectors count in (the service's day zone); the
   * device's zone when absent.
   */
  timeZone?: string;
}

export type InsightType = 'emotional' | 'habit' | 'productivity' | 'financial' | 'stress' | 'correlation';
export type Confidence = 'high' | 'medium' | 'low';

/** A pattern the analytics found. */
export interface PatternInsight {
  type: InsightType;
  insight: string;
  confidence: Confidence;
}

/** The life score and its four area scores (each 0 to 100), all whole numbers. */
export interface LifeScore {
  overall: number;
  mental: number;
  productivity: number;
  financial: number;
  health: number;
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
