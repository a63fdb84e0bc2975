import { WEEKDAYS, type Weekday, addDays, weekdayOf } from '../lib/time-zone.js';

/** The weekdays of a `daysOfWeek` text, or undefined when it is not valid ("" means every day). */
export function parseDaysOfWeek(text: string): Weekday[] | undefined {
  if (text === '') return [];
  const names = text.split(',');
  const valid = names.every((name) => (WEEKDAYS as readonly string[]).includes(name));
  if (!valid || new Set(names).size !== names.length) return undefined;
  return names as Weekday[];
}

/** True when the task is due on the day: every day without weekdays, else on the named ones. */
export function isDue(weekdays: readonly Weekday[], day: string): boolean {
  return weekdays.length === 0 || weekdays.includes(weekdayOf(day));
}

export interface Streaks {
  current: number;
  longest: number;
}

/**
 * Streaks over the days ("yyyy-MM-dd") that have a check-in. A streak is a run of due days in a row
 * that all have one; days that are not due neither count nor break it. The current streak ends today,
 * or yesterday while today has no check-in yet.
 */
export function computeStreaks(
  checkedDays: Iterable<string>,
  weekdays: readonly Weekday[],
  today: string,
): Streaks {
  const checked = new Set(checkedDays);
  const dueChecked = [...checked].filter((day) => day <= today && isDue(weekdays, day)).sort();
  const earliest = dueChecked[0];
  if (earliest === undefined) return { current: 0, longest: 0 };

  let current = 0;
  for (let day = checked.has(today) ? today : addDays(today, -1); day >= earliest; day = addDays(day, -1)) {
    if (!isDue(weekdays, day)) continue;
    if (!checked.has(day)) break;
    current += 1;
  }

  const previousDue = (day: string): string => {
    let before = addDays(day, -1);
    while (!isDue(weekdays, before)) before = addDays(before, -1);
    return before;
  };
  let longest = 0;
  let run = 0;
  let last: string | undefined;
  for (const day of dueChecked) {
    run = last !== undefined && previousDue(day) === last ? run + 1 : 1;
    longest = Math.max(longest, run);
    last = day;
  }
  return { current, longest };
}
