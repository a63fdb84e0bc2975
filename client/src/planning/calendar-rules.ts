import { addDays, addMonths, getDaysInMonth, isSameDay, startOfMonth } from 'date-fns';
import type { CalendarEvent, CalendarEventBody } from '../core/records';
import { calendarDaysUntil, formatDay, parseCalendarDate } from '../ui/format';
import { findCategory, type Category } from './category';

/** The event categories in the order the choice offers them; `id` is what an event stores. */
export const EVENT_CATEGORIES = [
  { id: 'exam', label: 'Exam', badge: 'bg-red-100 text-red-800' },
  { id: 'deadline', label: 'Deadline', badge: 'bg-orange-100 text-orange-800' },
  { id: 'appointment', label: 'Appointment', badge: 'bg-blue-100 text-blue-800' },
  { id: 'milestone', label: 'Milestone', badge: 'bg-purple-100 text-purple-800' },
  { id: 'goal', label: 'Goal', badge: 'bg-green-100 text-green-800' },
  { id: 'other', label: 'Other', badge: 'bg-gray-100 text-gray-800' },
] as const;

export function eventCategory(id: unknown): Category {
  return findCategory(EVENT_CATEGORIES, id);
}

export const WEEKDAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/**
 * The month of `reference` as weeks of seven cells, Sunday first: empty cells (null) before the 1st,
 * then every day of the month, and empty cells to fill the last week.
 */
export function monthWeeks(reference: Date): (Date | null)[][] {
  const first = startOfMonth(reference);
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  const length = getDaysInMonth(first);
  for (let day = 0; day < length; day += 1) cells.push(addDays(first, day));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let start = 0; start < cells.length; start += 7) weeks.push(cells.slice(start, start + 7));
  return weeks;
}

/**
 * One month back or ahead. The step always lands in the adjacent month: a day the new month lacks
 * becomes its last day (31 January → 28 or 29 February).
 */
export const stepMonth = (reference: Date, months: -1 | 1): Date => addMonths(reference, months);

/** The day an arrow key moves to in the grid: a day sideways, a week up or down. */
export function dayForKey(day: Date, key: string): Date | undefined {
  const step = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 }[key];
  return step === undefined ? undefined : addDays(day, step);
}

/** The local day an event stands on: the calendar date its `eventDate` names, or none. */
export function eventDay(event: CalendarEvent): string | undefined {
  const day = parseCalendarDate(event.eventDate);
  return day ? formatDay(day) : undefined;
}

/** The events of each day ("yyyy-MM-dd"), each day's list in store order. */
export function eventsByDay(events: readonly CalendarEvent[]): Map<string, CalendarEvent[]> {
  const days = new Map<string, CalendarEvent[]>();
  for (const event of events) {
    const day = eventDay(event);
    if (day === undefined) continue;
    const list = days.get(day);
    if (list) list.push(event);
    else days.set(day, [event]);
  }
  return days;
}

/** "1 event", "2 events". */
export const eventCountText = (count: number): string => `${count} ${count === 1 ? 'event' : 'events'}`;

export type CellMark = 'today' | 'events' | 'plain';

/** Today is blue whatever it holds; another day with events purple; the rest plain. */
export function cellMark(day: Date, count: number, now: Date): CellMark {
  if (isSameDay(day, now)) return 'today';
  return count > 0 ? 'events' : 'plain';
}

export const UPCOMING_DAYS = 7;

/**
 * The events dated from today to seven days ahead, both included, earliest first; events on the same
 * date keep their store order. Events without a readable date are never listed.
 */
export function upcomingEvents(events: readonly CalendarEvent[], now: Date): CalendarEvent[] {
  return events
    .map((event) => ({ event, moment: parseCalendarDate(event.eventDate) }))
    .filter(({ event, moment }) => {
      if (!moment) return false;
      const days = calendarDaysUntil(event.eventDate, now);
      return days !== undefined && days >= 0 && days <= UPCOMING_DAYS;
    })
    .sort((a, b) => (a.moment?.getTime() ?? 0) - (b.moment?.getTime() ?? 0))
    .map(({ event }) => event);
}

export const isEventToday = (event: CalendarEvent, now: Date): boolean =>
  calendarDaysUntil(event.eventDate, now) === 0;

export interface EventForm {
  title: string;
  category: string;
  eventDate: string;
  eventTime: string;
  description: string;
}

/** A fresh form, its date preset to the local day of `now`. */
export function emptyEventForm(now: Date): EventForm {
  return { title: '', category: 'other', eventDate: formatDay(now), eventTime: '', description: '' };
}

/** The new event as sent: the form unchanged, in its fixed field order. */
export function newEventRecord(form: EventForm): CalendarEventBody {
  return {
    title: form.title,
    category: form.category,
    eventDate: form.eventDate,
    eventTime: form.eventTime,
    description: form.description,
  };
}
