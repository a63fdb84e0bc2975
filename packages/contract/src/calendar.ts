import { type Static, Type } from 'typebox';
import { LONG_TEXT_MAX, TITLE_MAX, CLOSED } from './common.js';

/** A calendar event; `date` and `time` are its day and time of day under their other names. */
export const CalendarEvent = Type.Object({
  id: Type.String(),
  title: Type.String(),
  category: Type.String(),
  eventDate: Type.String(),
  eventTime: Type.String(),
  description: Type.String(),
  completed: Type.Boolean(),
  date: Type.Optional(Type.String()),
  time: Type.Optional(Type.String()),
  createdAt: Type.String(),
});
export type CalendarEvent = Static<typeof CalendarEvent>;

export const CalendarEventBody = Type.Object(
  {
    title: Type.String({ maxLength: TITLE_MAX }),
    category: Type.Optional(Type.String({ maxLength: TITLE_MAX })),
    eventDate: Type.Optional(Type.String({ maxLength: 10 })),
    eventTime: Type.Optional(Type.String({ maxLength: 5 })),
    description: Type.Optional(Type.String({ maxLength: LONG_TEXT_MAX })),
    completed: Type.Optional(Type.Boolean()),
  },
  CLOSED,
);
export type CalendarEventBody = Static<typeof CalendarEventBody>;

export const CalendarEventChanges = Type.Partial(CalendarEventBody, CLOSED);
export type CalendarEventChanges = Static<typeof CalendarEventChanges>;

/** Whether the person's private calendar feed address exists; never the key. */
export const CalendarFeedStatus = Type.Object({
  active: Type.Boolean(),
  createdAt: Type.Union([Type.String(), Type.Null()]),
});
export type CalendarFeedStatus = Static<typeof CalendarFeedStatus>;

export const NewCalendarFeed = Type.Object({
  /** The address to subscribe to; shown once, never stored. */
  url: Type.String(),
  createdAt: Type.String(),
});
export type NewCalendarFeed = Static<typeof NewCalendarFeed>;
