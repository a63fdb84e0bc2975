import { WEEKDAYS, type Weekday, dayNumberOfKey, weekdayIndexOf, weekdayOf } from '../lib/time-zone.js';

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

/** The days a task is due on, one bit per weekday (bit 0 Sunday); 0 means every day. */
export type DueDays = number;

export function dueDaysOf(weekdays: readonly Weekday[]): DueDays {
  let mask = 0;
  for (const name of weekdays) mask |= 1 << WEEKDAYS.indexOf(name);
  return mask;
}

/** The due days of a stored `days_of_week` text (an unreadable one counts as every day). */
export function dueDaysOfText(text: string): DueDays {
  return dueDaysOf(parseDaysOfWeek(text) ?? []);
}

/** True when a task with these due days is due on the day (a day number). */
export function isDueOn(due: DueDays, day: number): boolean {
  return due === 0 || (due & (1 << weekdayIndexOf(day))) !== 0;
}

/** The last due day before `day`. */
function previousDue(due: DueDays, day: number): number {
  let before = day - 1;
  while (!isDueOn(due, before)) before -= 1;
  return before;
}

/**
 * What a task keeps of its check-ins (on its row), enough to answer its streaks on any later day
 * without reading them again: how many there are, and the run of due days in a row with one that ends
 * at the last due day with one (`lastDay`, a day number; null before the first).
 */
export interface StreakState {
  total: number;
  run: number;
  longest: number;
  lastDay: number | null;
}

export const NO_CHECK_INS: StreakState = { total: 0, run: 0, longest: 0, lastDay: null };

/** The state of a task's check-in days (day numbers, in any order, each once). */
export function streakState(days: readonly number[], due: DueDays): StreakState {
  const dueDays = days.filter((day) => isDueOn(due, day)).sort((a, b) => a - b);
  let run = 0;
  let longest = 0;
  let last: number | null = null;
  for (const day of dueDays) {
    run = last !== null && previousDue(due, day) === last ? run + 1 : 1;
    if (run > longest) longest = run;
    last = day;
  }
  return { total: days.length, run, longest, lastDay: last };
}

/**
 * The state after one more check-in on `day`, or undefined when that day lies before the last one
 * counted (a clock set back): then the state must be counted again from every check-in.
 */
export function withCheckIn(state: StreakState, day: number, due: DueDays): StreakState | undefined {
  if (state.lastDay !== null && day <= state.lastDay) return undefined;
  if (!isDueOn(due, day)) return { ...state, total: state.total + 1 };
  const run = state.lastDay !== null && previousDue(due, day) === state.lastDay ? state.run + 1 : 1;
  return { total: state.total + 1, run, longest: Math.max(state.longest, run), lastDay: day };
}

/**
 * The current streak on `today`: the run ending today, or at the last due day before today while
 * today has no check-in yet; days that are not due neither count nor break it.
 */
export function currentStreakOn(state: StreakState, due: DueDays, today: number): number {
  if (state.lastDay === null) return 0;
  if (state.lastDay >= today) return state.run;
  return previousDue(due, today) === state.lastDay ? state.run : 0;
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
  const due = dueDaysOf(weekdays);
  const todayNumber = dayNumberOfKey(today);
  const days = [...new Set(checkedDays)].map(dayNumberOfKey).filter((day) => day <= todayNumber);
  const state = streakState(days, due);
  return { current: currentStreakOn(state, due, todayNumber), longest: state.longest };
}
