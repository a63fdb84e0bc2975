import { subDays } from 'date-fns';
import type { Expense } from '../core/records';
import { parseDate } from '../ui/format';

/** The categories the add form offers, in the order it offers them; the label is what is stored. */
export const EXPENSE_CATEGORIES = [
  'Food & Dining',
  'Transport',
  'Entertainment',
  'Shopping',
  'Bills & Utilities',
  'Health',
  'Education',
  'Other',
] as const;

/** How many of the latest expenses Recent Transactions lists. */
export const RECENT_COUNT = 20;

export interface CategorySum {
  category: string;
  sum: number;
  /** The sum's part of the month's total, in per cent; 0 when that total is not above 0. */
  share: number;
}

export interface BudgetSets {
  /** Expenses of the sliding seven-day window, in store order. */
  week: Expense[];
  /** Expenses of the current local month, in store order. */
  month: Expense[];
  /** Expenses of the current local year, in store order. */
  year: Expense[];
  /** The month's spending per category, largest first; equal sums keep their first occurrence's order. */
  categories: CategorySum[];
  /** The last `RECENT_COUNT` expenses of the store, last first. */
  recent: Expense[];
}

/** An expense's amount in whole cents; a missing or unreadable amount counts as nothing. */
function cents(expense: Expense): number {
  const amount = expense.amount;
  return typeof amount === 'number' && Number.isFinite(amount) ? Math.round(amount * 100) : 0;
}

/** The rand total of the expenses, added in whole cents so that 0.1 + 0.2 stays 0.30. */
export function sumAmounts(expenses: readonly Expense[]): number {
  let total = 0;
  for (const expense of expenses) total += cents(expense);
  return total / 100;
}

/**
 * The start of the last seven days: now with its local day of month moved back by seven at the same
 * clock time (across a clock change that is not exactly 168 hours). The window holds the moments
 * strictly later than it.
 */
export function weekWindowStart(now: Date): Date {
  return subDays(now, 7);
}

/** The share of `sum` in `total`, in per cent; 0 when the total is not above 0. */
export function shareOf(sum: number, total: number): number {
  return total > 0 ? (sum / total) * 100 : 0;
}

/** Per-category sums of the expenses, largest first; ties keep the order of first occurrence. */
export function categorySums(expenses: readonly Expense[]): CategorySum[] {
  const byCategory = new Map<string, number>();
  for (const expense of expenses) {
    const category = typeof expense.category === 'string' ? expense.category : '';
    byCategory.set(category, (byCategory.get(category) ?? 0) + cents(expense));
  }
  let totalCents = 0;
  for (const sum of byCategory.values()) totalCents += sum;
  // The map keeps insertion order and the sort is stable, so equal sums stay as they first appeared.
  return [...byCategory]
    .sort(([, a], [, b]) => b - a)
    .map(([category, sum]) => ({ category, sum: sum / 100, share: shareOf(sum, totalCents) }));
}

/** A copy of the list, last first. */
export function lastFirst<T>(list: readonly T[]): T[] {
  return [...list].reverse();
}

/**
 * Everything the budget screen derives from the store's expenses at `now`, in the device's zone. An
 * expense without a readable `date` is in no period, but still among the recent ones.
 */
export function deriveBudgetSets(expenses: readonly Expense[], now: Date): BudgetSets {
  const weekStart = weekWindowStart(now).getTime();
  const year = now.getFullYear();
  const month = now.getMonth();
  const week: Expense[] = [];
  const inMonth: Expense[] = [];
  const inYear: Expense[] = [];
  for (const expense of expenses) {
    const date = parseDate(expense.date);
    if (!date) continue;
    if (date.getTime() > weekStart) week.push(expense);
    if (date.getFullYear() !== year) continue;
    inYear.push(expense);
    if (date.getMonth() === month) inMonth.push(expense);
  }
  return {
    week,
    month: inMonth,
    year: inYear,
    categories: categorySums(inMonth),
    recent: lastFirst(expenses.slice(-RECENT_COUNT)),
  };
}
