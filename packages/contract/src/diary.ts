import { type Static, Type } from 'typebox';
import { CLOSED } from './common.js';

export const MOODS = ['Happy', 'Sad', 'Stressed', 'Neutral'] as const;
export type Mood = (typeof MOODS)[number];

export const DIARY_TEXT_MAX = 20_000;

/** A diary entry; its moment of writing is sent under all three of its names. */
export const DiaryEntry = Type.Object({
  id: Type.String(),
  text: Type.String(),
  mood: Type.String(),
  aiReflection: Type.Optional(Type.String()),
  createdAt: Type.String(),
  date: Type.String(),
  timestamp: Type.String(),
});
export type DiaryEntry = Static<typeof DiaryEntry>;

/** A new entry: the words and a mood (any letter case; "Neutral" when none). */
export const DiaryEntryBody = Type.Object(
  {
    text: Type.String({ maxLength: DIARY_TEXT_MAX }),
    mood: Type.Optional(Type.String({ maxLength: 50 })),
  },
  CLOSED,
);
export type DiaryEntryBody = Static<typeof DiaryEntryBody>;

export const DiaryEntryChanges = Type.Partial(DiaryEntryBody, CLOSED);
export type DiaryEntryChanges = Static<typeof DiaryEntryChanges>;
