/*
 * Defines the shape of a decision as a reply carries it, of the body that creates one, and of a
 * partial update. The reply lists every key as required and uses null for an outcome or reflection
 * that has no value, while the request schemas carry the length limits. The update schema is
 * derived from the body, so a field or limit changed there reaches both.
 */
import { type Static, Type } from 'typebox';
import { LONG_TEXT_MAX, TITLE_MAX, CLOSED } from './common.js';

export const Decision = Type.Object({
  id: Type.String(),
  question: Type.String(),
  context: Type.String(),
  category: Type.String(),
  chosenOption: Type.String(),
  aiRecommendation: Type.String(),
  wasGoodDecision: Type.Union([Type.Boolean(), Type.Null()]),
  decisionReflection: Type.Union([Type.String(), Type.Null()]),
  date: Type.String(),
  chosenAt: Type.String(),
  createdAt: Type.String(),
  timestamp: Type.String(),
});
export type Decision = Static<typeof Decision>;

export const DecisionBody = Type.Object(
  {
    question: Type.String({ maxLength: TITLE_MAX }),
    context: Type.Optional(Type.String({ maxLength: LONG_TEXT_MAX })),
    category: Type.Optional(Type.String({ maxLength: TITLE_MAX })),
    chosenOption: Type.Optional(Type.String({ maxLength: LONG_TEXT_MAX })),
    aiRecommendation: Type.Optional(Type.String({ maxLength: LONG_TEXT_MAX })),
    wasGoodDecision: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
    decisionReflection: Type.Optional(Type.Union([Type.String({ maxLength: LONG_TEXT_MAX }), Type.Null()])),
  },
  CLOSED,
);
export type DecisionBody = Static<typeof DecisionBody>;

/**
 * Only `question` is required in the body, so that is what changes here: `{ wasGoodDecision: true
 * }` passes as an update but fails as a new decision. `{}` passes too.
 */
export const DecisionChanges = Type.Partial(DecisionBody, CLOSED);
export type DecisionChanges = Static<typeof DecisionChanges>;
