import ical, { ICalCalendarMethod } from 'ical-generator';
import { addDays, isDateKey, zoneOffsetMs } from '../lib/time-zone.js';

/** What the feed shows of a calendar event. */
export interface FeedEvent {
  id: string;
  title: string;
  category: string;
  /** "yyyy-MM-dd", or empty for an event without a day (left out of the feed). */
  eventDate: string;
  /** "HH:MM" in the service's time zone, or empty for an all-day event. */
  eventTime: string;
  description: string;
}

/** What the feed shows of an active goal: its target day. */
export interface FeedGoal {
  id: string;
  title: string;
  category: string;
  targetDate: string;
  description: string;
  progress: number;
}

/** How long a timed event lasts in the feed: the app records only its start. */
const TIMED_EVENT_MS = 60 * 60_000;

/** The same UIDs every time, so calendar apps update an item instead of adding a copy. */
export const eventUid = (id: string): string => `event-${id}@orvessa`;
export const goalUid = (id: string): string => `goal-${id}@orvessa`;

/** A day as all-day items carry it: ical-generator writes the UTC date of the instant. */
const dayValue = (key: string): Date => new Date(`${key}T00:00:00.000Z`);

/**
 * The instant a wall-clock time of a day has in `zone`. The zone's offset is read at a first guess and
 * once more at the result, so times on a day with a clock change are right; a time the clock skips
 * (in the hour that springs forward) lands an hour later, as clocks show it.
 */
export function wallTimeInstant(day: string, time: string, zone: string): Date {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const [hours, minutes] = time.split(':').map(Number) as [number, number];
  const wall = Date.UTC(year, month - 1, date, hours, minutes);
  const guess = wall - zoneOffsetMs(wall, zone);
  const instant = wall - zoneOffsetMs(guess, zone);
  if (instant + zoneOffsetMs(instant, zone) === wall) return new Date(instant);
  // No instant shows this time: the clocks skipped it. Take the one after the jump.
  return new Date(Math.max(instant, guess));
}

/** An RFC 5545 calendar of the user's dated events and active goals' target days. */
export function buildCalendarFeed(input: {
  events: readonly FeedEvent[];
  goals: readonly FeedGoal[];
  timeZone: string;
  now: Date;
}): string {
  const calendar = ical({
    name: 'Orvessa',
    description: 'Your Orvessa calendar events and goals',
    prodId: { company: 'Orvessa', product: 'Orvessa calendar feed', language: 'EN' },
    method: ICalCalendarMethod.PUBLISH,
    ttl: 60 * 60,
  });
  for (const event of input.events) {
    if (!isDateKey(event.eventDate)) continue;
    const timed = /^([01]\d|2[0-3]):[0-5]\d$/.test(event.eventTime);
    const start = timed
      ? wallTimeInstant(event.eventDate, event.eventTime, input.timeZone)
      : dayValue(event.eventDate);
    calendar.createEvent({
      id: eventUid(event.id),
      stamp: input.now,
      start,
      end: timed ? new Date(start.getTime() + TIMED_EVENT_MS) : dayValue(addDays(event.eventDate, 1)),
      allDay: !timed,
      summary: event.title,
      description: event.description || null,
      categories: event.category ? [{ name: event.category }] : [],
    });
  }
  for (const goal of input.goals) {
    if (!isDateKey(goal.targetDate)) continue;
    const progress = `Progress: ${Math.round(goal.progress)}%`;
    calendar.createEvent({
      id: goalUid(goal.id),
      stamp: input.now,
      start: dayValue(goal.targetDate),
      end: dayValue(addDays(goal.targetDate, 1)),
      allDay: true,
      summary: `Goal: ${goal.title}`,
      description: goal.description ? `${goal.description}\n\n${progress}` : progress,
      categories: goal.category ? [{ name: goal.category }] : [],
    });
  }
  return calendar.toString();
}
