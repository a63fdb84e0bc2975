import type { DiaryEntry, Expense, Habit } from '../core/records';
import { NO_DATE, hourOfTime, weekdayOfDay, type LocalClock } from './moments';

/** How the analytics read the store's records: the fallbacks, the moods and the local date parts. */

export const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** An absent list reads as an empty one. */
export function listOf<T>(list: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(list) ? list : [];
}

/** The last seven elements in the store's order, or all of them when there are fewer. */
export function lastSeven<T>(list: readonly T[]): readonly T[] {
  return list.length > 7 ? list.slice(-7) : list;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function nonZeroNumber(value: unknown): number | undefined {
  return typeof value === 'number' && value !== 0 && !Number.isNaN(value) ? value : undefined;
}

/** The entry's words: `text`, else `content`, else the empty text. */
export function entryText(entry: DiaryEntry): string {
  return nonEmptyText(entry.text) ?? nonEmptyText(entry.content) ?? '';
}

/** `currentStreak`, else `streak`, else 0 (absent and zero fall through alike). */
export function streakOf(habit: Habit): number {
  return nonZeroNumber(habit.currentStreak) ?? nonZeroNumber(habit.streak) ?? 0;
}

/** `totalCompletions`, else the length of `completions`, else 0. */
export function checkInCountOf(habit: Habit): number {
  return (
    nonZeroNumber(habit.totalCompletions) ?? (Array.isArray(habit.completions) ? habit.completions.length : 0)
  );
}

/** The habit's check-in list, or none when it is absent or not a list. */
export function completionsOf(habit: Habit): readonly unknown[] {
  return Array.isArray(habit.completions) ? habit.completions : [];
}

/** Rand spent; anything that is not a finite number (or a numeric text) counts as 0. */
export function amountOf(expense: Expense): number {
  const value = expense.amount as unknown;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** The expenses' amounts summed in list order, so every total comes out the same to the last digit. */
export function totalSpent(expenses: readonly Expense[]): number {
  let total = 0;
  for (let index = 0; index < expenses.length; index += 1) total += amountOf(expenses[index] as Expense);
  return total;
}

/** Rounded to the nearest whole number, halves toward positive infinity (and never -0). */
export function roundHalfUp(value: number): number {
  const rounded = Math.round(value);
  return rounded === 0 ? 0 : rounded;
}

/**
 * The diary with every `timestamp` read once, kept as lists side by side (no object per entry). Without
 * a readable date, weekday and hour are -1 and day is NO_DATE.
 */
export interface ReadDiary {
  length: number;
  moods: readonly unknown[];
  weekdays: Int8Array;
  hours: Int8Array;
  /** The local calendar days, counted from 1970-01-01. */
  days: Int32Array;
}

export function readDiary(entries: readonly DiaryEntry[] | null | undefined, clock: LocalClock): ReadDiary {
  const list = listOf(entries);
  const length = list.length;
  const moods = new Array<unknown>(length);
  const timestamps = new Array<unknown>(length);
  for (let index = 0; index < length; index += 1) {
    const entry = list[index] as DiaryEntry;
    moods[index] = entry.mood;
    timestamps[index] = entry.timestamp;
  }
  const days = new Int32Array(length);
  const times = new Int32Array(length);
  clock.readAll(timestamps, length, days, times);
  const weekdays = new Int8Array(length);
  const hours = new Int8Array(length);
  for (let index = 0; index < length; index += 1) {
    const day = days[index] as number;
    weekdays[index] = weekdayOfDay(day);
    hours[index] = day === NO_DATE ? -1 : hourOfTime(times[index] as number);
  }
  return { length, moods, weekdays, hours, days };
}
