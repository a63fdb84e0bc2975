/*
 * Holds the goal's reply shape, its known statuses and the request schemas for creating and
 * changing one. Both request schemas are built from one shared field map, and only the update adds
 * a status. The status list also feeds the import document, so a value added to it widens what an
 * import accepts.
 */
import { type Static, Type } from 'typebox';
import { LONG_TEXT_MAX, TITLE_MAX, CLOSED } from './common.js';

export const GOAL_STATUSES = ['active', 'completed'] as const;
export type GoalStatus = (typeof GOAL_STATUSES)[number];

export const Goal = Type.Object({
  id: Type.String(),
  title: Type.String(),
  description: Type.String(),
  category: Type.String(),
  targetDate: Type.String(),
  estimatedDays: Type.String(),
  progress: Type.Integer(),
  status: Type.String(),
  completedAt: Type.Union([Type.String(), Type.Null()]),
  createdAt: Type.String(),
});
export type Goal = Static<typeof Goal>;

/**
 * `targetDate` is limited by length alone: "2030-01-31" fits exactly, but so does any other text
 * of ten characters. `progress` takes whole numbers from 0 to 100 inclusive, so 55.5 fails.
 */
const fields = {
  title: Type.String({ maxLength: TITLE_MAX }),
  description: Type.Optional(Type.String({ maxLength: LONG_TEXT_MAX })),
  category: Type.Optional(Type.String({ maxLength: TITLE_MAX })),
  targetDate: Type.Optional(Type.String({ maxLength: 10 })),
  estimatedDays: Type.Optional(Type.String({ maxLength: TITLE_MAX })),
  progress: Type.Optional(Type.Integer({ minimum: 0, maximum: 100 })),
  completedAt: Type.Optional(Type.Union([Type.String({ format: 'date-time', maxLength: 40 }), Type.Null()])),
};

/** A new goal; it is always "active", so a status sent with it is not read. */
export const GoalBody = Type.Object(fields, CLOSED);
export type GoalBody = Static<typeof GoalBody>;

/**
 * The status here is any short string, not just one of `GOAL_STATUSES`, so passing this schema
 * doesn't prove that the value is a known status.
 */
export const GoalChanges = Type.Partial(
  Type.Object({ ...fields, status: Type.Optional(Type.String({ maxLength: TITLE_MAX })) }),
  CLOSED,
);
export type GoalChanges = Static<typeof GoalChanges>;
