import { differenceInCalendarDays } from 'date-fns';
import {
  checkInList,
  checkInMoment,
  habitCheckInCount,
  listedStreak,
  type CheckInItem,
} from '../core/record-readers';
import type { Habit } from '../core/records';
import { formatShortDate, parseDate } from '../ui/format';

/** Full English weekday names by `Date.getDay()` (0 is Sunday), whatever the device's language. */
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The streak the service counted: `currentStreak`, else `streak`, else 0. */
export const streakOf = listedStreak;

/** The number of check-ins: `totalCompletions` when above zero, else the length of `completions`. */
export const checkInsOf = habitCheckInCount;

/** The due weekdays as three-letter names in stored order ("Mon, Wed"); "" without weekdays. */
export function shortDays(habit: Habit): string {
  const days = typeof habit.daysOfWeek === 'string' ? habit.daysOfWeek : '';
  return days
    ? days
        .split(',')
        .map((day) => day.slice(0, 3))
        .join(', ')
    : '';
}

/** "Warn by 18:00" for a warning time of 18:00:00; "" without one. */
export function warnLabel(habit: Habit): string {
  const time = typeof habit.warningTime === 'string' ? habit.warningTime : '';
  return time ? `Warn by ${time.slice(0, 5)}` : '';
}

/** The moment of a check-in: `completedAt`, else `CompletedAt`, else the item itself. */
export function checkInDate(item: CheckInItem): Date | undefined {
  return parseDate(checkInMoment(item));
}

/** The marks of the last seven check-ins, newest first, each with its tooltip. */
export function recentCheckIns(habit: Habit): string[] {
  return checkInList(habit)
    .slice(-7)
    .reverse()
    .map((item) => {
      const date = checkInDate(item);
      return date ? formatShortDate(date) : 'Completed';
    });
}

/**
 * Due days since the task was made that its check-ins do not cover. A cursor starts at `createdAt` and
 * steps one calendar day at a time at the same local clock time; every cursor moment up to `now` on a
 * due weekday counts, and each check-in (whatever its day) takes one off, down to 0. So the day of
 * creation counts when due, and today counts once the clock has reached the creation's time of day.
 *
 * The days before today are counted by whole weeks and the rest, so a ten-year-old task costs the same
 * as a new one. The calendar day difference, not 24-hour steps, keeps daylight-saving days exact; a
 * clock time that a spring-forward day skips is read as that day's moment after the gap, as the device
 * reads it, and later days keep the original clock time.
 */
export function countDefaultedDays(habit: Habit, now: Date = new Date()): number {
  const days = typeof habit.daysOfWeek === 'string' ? habit.daysOfWeek : '';
  if (!days) return 0;
  const created = parseDate(habit.createdAt);
  if (!created || created.getTime() > now.getTime()) return 0;

  const names = new Set(days.split(',').map((day) => day.trim()));
  const due = DAY_NAMES.map((name) => names.has(name));
  const first = created.getDay();

  // Days 0 … before-1 lie on earlier calendar days than now, so their cursors are all passed.
  const before = differenceInCalendarDays(now, created);
  let count = Math.floor(before / 7) * due.filter(Boolean).length;
  for (let k = 0; k < before % 7; k += 1) if (due[(first + k) % 7]) count += 1;

  // Today's cursor: the creation itself, or its clock time on today's date.
  const today =
    before === 0
      ? created
      : new Date(
          now.getFullYear(),
          now.getMonth(),
          now.getDate(),
          created.getHours(),
          created.getMinutes(),
          created.getSeconds(),
          created.getMilliseconds(),
        );
  if (due[(first + before) % 7] && today.getTime() <= now.getTime()) count += 1;

  return Math.max(0, count - checkInList(habit).length);
}
