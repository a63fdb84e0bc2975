/*
 * Describes daily tasks and their check-ins as replies send them, and the bodies that create or
 * change a task. Check-ins and streak figures appear only in the reply, so the request schemas
 * declare no field for setting them.
 */
import { type Static, Type } from 'typebox';
import { LONG_TEXT_MAX, TITLE_MAX, CLOSED } from './common.js';

/** One check-in of a daily task. */
export const CheckIn = Type.Object({ id: Type.String(), completedAt: Type.String() });
export type CheckIn = Static<typeof CheckIn>;

/** A daily task with its check-ins and the streaks the service counted. */
export const Habit = Type.Object({
  id: Type.String(),
  name: Type.String(),
  description: Type.String(),
  category: Type.String(),
  frequency: Type.String(),
  daysOfWeek: Type.String(),
  warningTime: Type.Union([Type.String(), Type.Null()]),
  benefit: Type.String(),
  createdAt: Type.String(),
  completions: Type.Array(CheckIn),
  totalCompletions: Type.Integer(),
  currentStreak: Type.Integer(),
  streak: Type.Integer(),
  longestStreak: Type.Integer(),
});
export type Habit = Static<typeof Habit>;

/**
 * `warningTime` can be left out or sent as null, and its 8 characters hold "07:30:00" but aren't
 * checked as a time. The import schema repeats the limits of 8 and 100 as literals, so raise them
 * in both places or an exported task may fail to import.
 */
export const HabitBody = Type.Object(
  {
    name: Type.String({ maxLength: TITLE_MAX }),
    description: Type.Optional(Type.String({ maxLength: LONG_TEXT_MAX })),
    category: Type.Optional(Type.String({ maxLength: TITLE_MAX })),
    frequency: Type.Optional(Type.String({ maxLength: TITLE_MAX })),
    daysOfWeek: Type.Optional(Type.String({ maxLength: 100 })),
    warningTime: Type.Optional(Type.Union([Type.String({ maxLength: 8 }), Type.Null()])),
    benefit: Type.Optional(Type.String({ maxLength: LONG_TEXT_MAX })),
  },
  CLOSED,
);
export type HabitBody = Static<typeof HabitBody>;

/**
 * Makes `name` optional as well, so an update may carry a single field.
 */
export const HabitChanges = Type.Partial(HabitBody, CLOSED);
export type HabitChanges = Static<typeof HabitChanges>;
