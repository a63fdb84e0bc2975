/*
 * Pairs typebox schemas for the AI endpoints' requests and replies with static types of the same
 * name, so a field changed in a schema changes its compile-time type too. Request bodies cap their
 * text lengths and pass `CLOSED`, while replies set neither limits nor closure. The caps come from
 * the chat, diary and common modules, so a change there also moves what is accepted here.
 */
import { type Static, Type } from 'typebox';
import { LONG_TEXT_MAX, TITLE_MAX, CLOSED } from './common.js';
import { MESSAGE_MAX } from './chat.js';
import { DIARY_TEXT_MAX } from './diary.js';

/** The AI texts written on request and not stored: what is sent and what comes back. */

export const DiaryAnalysisBody = Type.Object(
  {
    text: Type.String({ minLength: 1, maxLength: DIARY_TEXT_MAX }),
  },
  CLOSED,
);
export type DiaryAnalysisBody = Static<typeof DiaryAnalysisBody>;

/**
 * `sentiment` has no minimum or maximum, so the schema promises a reader no particular scale.
 */
export const DiaryAnalysis = Type.Object({
  reflection: Type.String(),
  mood: Type.String(),
  sentiment: Type.Number(),
  themes: Type.Array(Type.String()),
});
export type DiaryAnalysis = Static<typeof DiaryAnalysis>;

export const CoachBody = Type.Object(
  { message: Type.String({ minLength: 1, maxLength: MESSAGE_MAX }) },
  CLOSED,
);
export type CoachBody = Static<typeof CoachBody>;

export const CoachReply = Type.Object({ reply: Type.String() });
export type CoachReply = Static<typeof CoachReply>;

/**
 * The question may hold 500 × 4 = 2000 characters and must not be empty; `context` may be left out
 * or empty.
 */
export const DecisionGuidanceBody = Type.Object(
  {
    question: Type.String({ minLength: 1, maxLength: TITLE_MAX * 4 }),
    context: Type.Optional(Type.String({ maxLength: LONG_TEXT_MAX })),
  },
  CLOSED,
);
export type DecisionGuidanceBody = Static<typeof DecisionGuidanceBody>;

export const DecisionGuidance = Type.Object({ recommendation: Type.String() });
export type DecisionGuidance = Static<typeof DecisionGuidance>;

export const HabitSuggestion = Type.Object({ suggestion: Type.String() });
export type HabitSuggestion = Static<typeof HabitSuggestion>;

/**
 * `targetDate` is bounded by length alone: 2025-05-14 just fits in ten characters, but other short
 * texts pass too.
 */
export const GoalGuidanceBody = Type.Object(
  {
    title: Type.String({ minLength: 1, maxLength: TITLE_MAX }),
    description: Type.Optional(Type.String({ maxLength: LONG_TEXT_MAX })),
    category: Type.Optional(Type.String({ maxLength: 50 })),
    targetDate: Type.Optional(Type.String({ maxLength: 10 })),
  },
  CLOSED,
);
export type GoalGuidanceBody = Static<typeof GoalGuidanceBody>;

export const GoalGuidance = Type.Object({ guidance: Type.String() });
export type GoalGuidance = Static<typeof GoalGuidance>;

export const BudgetInsight = Type.Object({ insight: Type.String() });
export type BudgetInsight = Static<typeof BudgetInsight>;

/** A life event found in a diary entry. */
export const LifeEventItem = Type.Object({
  type: Type.String(),
  date: Type.String(),
  snippet: Type.String(),
  mood: Type.String(),
});
export type LifeEventItem = Static<typeof LifeEventItem>;

/**
 * `moodCounts` is keyed by mood text, as in { Happy: 3, Sad: 1 }, so new moods need no schema
 * change.
 */
export const LifePatterns = Type.Object({
  lifeEvents: Type.Array(LifeEventItem),
  moodCounts: Type.Record(Type.String(), Type.Integer()),
  themes: Type.Array(Type.String()),
});
export type LifePatterns = Static<typeof LifePatterns>;
