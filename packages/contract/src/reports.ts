import { type Static, Type } from 'typebox';

/** The figures of one week, as the weekly summary counts them. */
export const WeeklyStats = Type.Object({
  diaryEntries: Type.Integer(),
  habitCompletions: Type.Integer(),
  decisionsCount: Type.Integer(),
  totalSpent: Type.Number(),
  dominantMood: Type.String(),
  activeGoals: Type.Integer(),
  upcomingEvents: Type.Integer(),
});
export type WeeklyStats = Static<typeof WeeklyStats>;

export const WeeklySummary = Type.Object({
  summary: Type.String(),
  stats: WeeklyStats,
  cached: Type.Boolean(),
  weekStart: Type.String(),
});
export type WeeklySummary = Static<typeof WeeklySummary>;

/** A stored weekly summary (the history lists the latest weeks first). */
export const StoredWeeklySummary = Type.Object({
  weekStart: Type.String(),
  summary: Type.String(),
  stats: WeeklyStats,
  createdAt: Type.String(),
  updatedAt: Type.String(),
});
export type StoredWeeklySummary = Static<typeof StoredWeeklySummary>;

export const ImprovementArea = Type.Object({
  area: Type.String(),
  score: Type.Integer(),
  suggestion: Type.String(),
});
export type ImprovementArea = Static<typeof ImprovementArea>;

export const ImprovementReport = Type.Object({
  report: Type.String(),
  areas: Type.Array(ImprovementArea),
  createdAt: Type.String(),
});
export type ImprovementReport = Static<typeof ImprovementReport>;

/** One of the dashboard's daily insights, with where it leads when it leads somewhere. */
export const DailyInsight = Type.Object({
  type: Type.String(),
  message: Type.String(),
  actionPath: Type.Optional(Type.String()),
  actionText: Type.Optional(Type.String()),
});
export type DailyInsight = Static<typeof DailyInsight>;
