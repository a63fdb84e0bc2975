import { checkInList, checkInRecordMoment, eventDay, habitStreak, recordIdOf } from '../core/record-readers';
import type { CalendarEvent, Goal, Habit, RecordId } from '../core/records';
import { calendarDaysUntil, parseCalendarDate, parseDate } from '../ui/format';

/** The zone days are counted in when the service has not said otherwise. */
export const FALLBACK_DAY_ZONE = 'UTC';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(zone: string): Intl.DateTimeFormat {
  let format = dayFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormats.set(zone, format);
  }
  return format;
}

/** `zone` when it is an IANA zone this device knows, otherwise UTC. */
export function knownZoneOr(zone: unknown, fallback: string = FALLBACK_DAY_ZONE): string {
  if (typeof zone !== 'string' || zone.trim() === '') return fallback;
  try {
    dayFormat(zone.trim());
    return zone.trim();
  } catch {
    return fallback;
  }
}

/** The calendar day ("yyyy-MM-dd") of a moment in the given zone (UTC when the zone is unknown). */
export function dayInZone(moment: Date, zone: string): string {
  const parts = dayFormat(knownZoneOr(zone)).formatToParts(moment);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** The full English name of the device's local weekday. */
export const weekdayName = (now: Date): string => WEEKDAYS[now.getDay()] ?? '';

export { eventDay, habitStreak };

/** No moment further than this from now can share its day, in any zone (a day lasts at most 25 hours). */
const SAME_DAY_REACH_MS = 26 * 60 * 60 * 1000;

/** True when one of the habit's check-ins falls on the day of `now` in `zone`. */
export function hasCheckInOn(habit: Habit, now: Date, zone: string): boolean {
  const completions = checkInList(habit);
  if (completions.length === 0) return false;
  const nowMs = now.getTime();
  const today = dayInZone(now, zone);
  // The service lists check-ins oldest first: the newest are the likely match.
  for (let i = completions.length - 1; i >= 0; i -= 1) {
    const value = checkInRecordMoment(completions[i]);
    // A cheap reading rules out the years of check-ins that cannot be today before the exact one.
    const rough = typeof value === 'string' ? Date.parse(value) : Number.NaN;
    if (typeof value === 'string' && !(Math.abs(rough - nowMs) < SAME_DAY_REACH_MS)) continue;
    const moment = parseDate(value);
    if (moment && dayInZone(moment, zone) === today) return true;
  }
  return false;
}

/** The ids of the habits with a check-in on the service's day of `now` (kept while the list stays). */
export function doneTodayIds(habits: readonly Habit[], now: Date, zone: string): RecordId[] {
  const ids: RecordId[] = [];
  for (const habit of habits) {
    const id = recordIdOf(habit);
    if (id !== undefined && hasCheckInOn(habit, now, zone)) ids.push(id);
  }
  return ids;
}

export interface DayContext {
  /** The moment of drawing. */
  now: Date;
  /** The zone in which the service counts check-ins. */
  zone: string;
  /** The habits found done when the habit list last changed. */
  doneIds: readonly RecordId[];
}

export type TodayItem =
  | { kind: 'habit'; key: string; habit: Habit; streak: number; done: boolean }
  | { kind: 'goal'; key: string; goal: Goal }
  | { kind: 'event'; key: string; event: CalendarEvent };

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

const keyOf = (kind: string, id: unknown, index: number) => `${kind}-${String(id ?? '')}-${index}`;

/**
 * What is due today, habits then goals then events, each in the store's order. A habit without weekdays
 * shows every day, done or not; one with weekdays shows on a listed weekday until it is done. Goals due
 * today that are not completed, and events of today, completed or not. Dates are calendar days in the
 * device's zone; "done" is counted in the service's day.
 */
export function todayItems(
  habits: readonly Habit[],
  goals: readonly Goal[],
  events: readonly CalendarEvent[],
  { now, zone, doneIds }: DayContext,
): TodayItem[] {
  const items: TodayItem[] = [];
  const weekday = weekdayName(now);
  habits.forEach((habit, index) => {
    const done = (habit.id !== undefined && doneIds.includes(habit.id)) || hasCheckInOn(habit, now, zone);
    const days = habit.daysOfWeek;
    const everyDay = typeof days !== 'string' || days === '';
    if (everyDay || (days.includes(weekday) && !done)) {
      items.push({
        kind: 'habit',
        key: keyOf('habit', habit.id, index),
        habit,
        streak: habitStreak(habit),
        done,
      });
    }
  });
  goals.forEach((goal, index) => {
    if (isEmpty(goal.targetDate) || goal.status === 'completed') return;
    if (calendarDaysUntil(goal.targetDate, now) === 0)
      items.push({ kind: 'goal', key: keyOf('goal', goal.id, index), goal });
  });
  events.forEach((event, index) => {
    if (calendarDaysUntil(eventDay(event), now) === 0) {
      items.push({ kind: 'event', key: keyOf('event', event.id, index), event });
    }
  });
  return items;
}

export type WeekItem =
  | { kind: 'goal'; key: string; goal: Goal; daysLeft: number }
  | { kind: 'event'; key: string; event: CalendarEvent; daysLeft: number };

/** The first and last calendar day (counted from today) of the coming week: tomorrow to a week today. */
const FIRST_DAY = 1;
const LAST_DAY = 7;

function inComingWeek<T>(records: readonly T[], dayOf: (record: T) => unknown, now: Date) {
  return records
    .map((record, index) => ({ record, index, daysLeft: calendarDaysUntil(dayOf(record), now) }))
    .filter(
      (row): row is { record: T; index: number; daysLeft: number } =>
        row.daysLeft !== undefined && row.daysLeft >= FIRST_DAY && row.daysLeft <= LAST_DAY,
    )
    .map((row) => ({ ...row, at: parseCalendarDate(dayOf(row.record))?.getTime() ?? 0 }))
    .sort((a, b) => a.at - b.at || a.index - b.index);
}

/**
 * The goals (not completed) and then the events of the seven days from tomorrow, each sorted by its
 * date, earliest first, with the whole calendar days left (tomorrow 1).
 */
export function comingWeekItems(
  goals: readonly Goal[],
  events: readonly CalendarEvent[],
  now: Date,
): WeekItem[] {
  const openGoals = goals.filter((goal) => !isEmpty(goal.targetDate) && goal.status !== 'completed');
  return [
    ...inComingWeek(openGoals, (goal) => goal.targetDate, now).map(
      ({ record, index, daysLeft }): WeekItem => ({
        kind: 'goal',
        key: keyOf('goal', record.id, index),
        goal: record,
        daysLeft,
      }),
    ),
    ...inComingWeek(events, eventDay, now).map(({ record, index, daysLeft }): WeekItem => ({
      kind: 'event',
      key: keyOf('event', record.id, index),
      event: record,
      daysLeft,
    })),
  ];
}

/** "1 day", "3 days". */
export const dayCount = (n: number): string => `${n} ${n === 1 ? 'day' : 'days'}`;

/** Under a goal of the coming week: "1 day left". */
export const goalDaysLeftText = (n: number): string => `${dayCount(n)} left`;

/** Under an event of the coming week: "In 2 days • 14:00", with nothing after the dot without a time. */
export const eventDaysLeftText = (n: number, time: unknown): string =>
  `In ${dayCount(n)} • ${typeof time === 'string' ? time : ''}`;
