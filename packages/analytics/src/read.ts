import type { DiaryEntry, Expense, Habit } from './types';
import type { LocalClock, LocalMoment } from './moments';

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
  for (const expense of expenses) total += amountOf(expense);
  return total;
}

/** Rounded to the nearest whole number, halves toward positive infinity (and never -0). */
export function roundHalfUp(value: number): number {
  const rounded = Math.round(value);
  return rounded === 0 ? 0 : rounded;
}

/** A diary entry with its `timestamp` read: `when` is undefined for an entry without a date. */
export interface ReadEntry {
  mood: unknown;
  when: LocalMoment | undefined;
}

/** The diary in the store's order, every `timestamp` read once. */
export function readDiary(entries: readonly DiaryEntry[] | null | undefined, clock: LocalClock): ReadEntry[] {
  return listOf(entries).map((entry) => ({ mood: entry.mood, when: clock.read(entry.timestamp) }));
}
