import { addDays, differenceInCalendarDays, format, startOfDay, subDays } from 'date-fns';
import type { DiaryEntry, Expense, Habit, WeeklySummary } from '../core/records';
import { formatRand, parseDate } from '../ui/format';
import { amountOf, listOf } from './index';

/** The weekly summary's figures, chart rows and the text that is downloaded and shared. */

/** A weekly summary as the screen shows it: the service's, or the fall-back, which belongs to no week. */
export type ShownWeeklySummary = Omit<WeeklySummary, 'weekStart'> & Partial<Pick<WeeklySummary, 'weekStart'>>;

/** What the screen shows when the summary request fails. */
export const FALLBACK_SUMMARY: ShownWeeklySummary = {
  summary:
    'Track your activities to get personalized weekly insights! Start by journaling, building habits, and tracking your expenses.',
  cached: false,
  stats: {
    diaryEntries: 0,
    habitCompletions: 0,
    decisionsCount: 0,
    totalSpent: 0,
    dominantMood: 'neutral',
    activeGoals: 0,
    upcomingEvents: 0,
  },
};

/** Seven days before now: now with its day of month moved back by seven, same clock time. */
export function weekStart(now: Date): Date {
  return subDays(now, 7);
}

function laterThan(value: unknown, start: Date): boolean {
  const date = parseDate(value);
  return date !== undefined && date.getTime() > start.getTime();
}

/** The diary entries whose `date` is strictly later than seven days before now. */
export function entriesOfWeek(entries: readonly DiaryEntry[] | null | undefined, now: Date): DiaryEntry[] {
  const start = weekStart(now);
  return listOf(entries).filter((entry) => laterThan(entry.date, start));
}

/** The expenses whose `date` is strictly later than seven days before now. */
export function expensesOfWeek(expenses: readonly Expense[] | null | undefined, now: Date): Expense[] {
  const start = weekStart(now);
  return listOf(expenses).filter((expense) => laterThan(expense.date, start));
}

function checkIns(habit: Habit): number {
  return Array.isArray(habit.completions) ? habit.completions.length : 0;
}

/** Every check-in of every habit, over all time. */
export function totalCheckIns(habits: readonly Habit[] | null | undefined): number {
  return listOf(habits).reduce((sum, habit) => sum + checkIns(habit), 0);
}

export interface HabitRow {
  name: string;
  completions: number;
}

export function habitRows(habits: readonly Habit[] | null | undefined): HabitRow[] {
  return listOf(habits).map((habit) => ({
    name: typeof habit.name === 'string' ? habit.name : '',
    completions: checkIns(habit),
  }));
}

export interface SpendingSlice {
  name: string;
  value: number;
}

/** One slice per category of the week's expenses, in the order each category first occurs. */
export function spendingSlices(weekExpenses: readonly Expense[]): SpendingSlice[] {
  const slices = new Map<string, SpendingSlice>();
  for (const expense of weekExpenses) {
    const name = typeof expense.category === 'string' ? expense.category : '';
    const slice = slices.get(name);
    if (slice) slice.value += amountOf(expense);
    else slices.set(name, { name, value: amountOf(expense) });
  }
  return [...slices.values()];
}

export function sumOf(weekExpenses: readonly Expense[]): number {
  return weekExpenses.reduce((sum, expense) => sum + amountOf(expense), 0);
}

export const SLICE_COLOURS = ['#0ea5e9', '#8b5cf6', '#ec4899', '#f59e0b', '#10b981', '#ef4444'] as const;

/** Slice i takes colour i modulo 6. */
export function sliceColour(index: number): string {
  return SLICE_COLOURS[index % SLICE_COLOURS.length] as string;
}

/** "{category} {percent}%", the share of all slices as a whole percentage. */
export function sliceLabel(slice: SpendingSlice, slices: readonly SpendingSlice[]): string {
  const total = slices.reduce((sum, each) => sum + each.value, 0);
  const percent = total === 0 ? 0 : (slice.value / total) * 100;
  return `${slice.name} ${percent.toFixed(0)}%`;
}

export interface MoodTrendRow {
  name: string;
  happy: number;
  sad: number;
  stressed: number;
}

/**
 * The person's diary entries counted by mood (compared in lower case) for each of the last seven local
 * days, oldest first, labelled by weekday ("Mon" to "Sun"). An entry is placed by its `date`.
 */
export function moodTrendRows(entries: readonly DiaryEntry[] | null | undefined, now: Date): MoodTrendRow[] {
  const today = startOfDay(now);
  const days = Array.from({ length: 7 }, (_, index) => addDays(today, index - 6));
  const rows: MoodTrendRow[] = days.map((day) => ({
    name: format(day, 'EEE'),
    happy: 0,
    sad: 0,
    stressed: 0,
  }));
  for (const entry of listOf(entries)) {
    const date = parseDate(entry.date);
    if (!date) continue;
    const row = rows[differenceInCalendarDays(date, today) + 6];
    const mood = typeof entry.mood === 'string' ? entry.mood.toLowerCase() : '';
    if (row && (mood === 'happy' || mood === 'sad' || mood === 'stressed')) row[mood] += 1;
  }
  return rows;
}

export function hasMoodEntries(rows: readonly MoodTrendRow[]): boolean {
  return rows.some((row) => row.happy + row.sad + row.stressed > 0);
}

function figure(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export interface Figure {
  value: string;
  caption: string;
}

/** The four report figures, or none when the summary has no `stats`. */
export function reportFigures(summary: ShownWeeklySummary | undefined): Figure[] {
  const stats = summary?.stats;
  if (!stats || typeof stats !== 'object') return [];
  return [
    { value: String(figure(stats.diaryEntries)), caption: 'Diary Entries' },
    { value: String(figure(stats.habitCompletions)), caption: 'Habit Check-ins' },
    { value: String(figure(stats.decisionsCount)), caption: 'Decisions Made' },
    { value: formatRand(figure(stats.totalSpent)), caption: 'Total Spent' },
  ];
}

export interface StoreFigures {
  moodEntries: number;
  checkIns: number;
  spent: number;
}

export function storeFigures(
  input: {
    diaryEntries?: readonly DiaryEntry[] | null;
    habits?: readonly Habit[] | null;
    expenses?: readonly Expense[] | null;
  },
  now: Date,
): StoreFigures {
  return {
    moodEntries: entriesOfWeek(input.diaryEntries, now).length,
    checkIns: totalCheckIns(input.habits),
    spent: sumOf(expensesOfWeek(input.expenses, now)),
  };
}

/** The file the summary is downloaded as, named by the local day. */
export function summaryFileName(now: Date): string {
  return `orvessa-weekly-summary-${format(now, 'yyyy-MM-dd')}.txt`;
}

/** The summary as plain text: the report, its figures when there are any, and the three store figures. */
export function summaryText(
  summary: ShownWeeklySummary | undefined,
  figures: StoreFigures,
  now: Date,
): string {
  const report = typeof summary?.summary === 'string' ? summary.summary : '';
  const lines = [
    'Orvessa Weekly Summary',
    `Week ending ${format(now, 'MMMM d, yyyy')}`,
    '',
    'Your Weekly Report',
    report,
  ];
  const reported = reportFigures(summary);
  if (reported.length > 0) {
    lines.push('', ...reported.map((each) => `${each.caption}: ${each.value}`));
  }
  lines.push(
    '',
    'From your records',
    `Mood Entries (this week): ${figures.moodEntries}`,
    `Habit Check-ins (total completions): ${figures.checkIns}`,
    `Total Spent (this week): ${formatRand(figures.spent)}`,
  );
  return `${lines.join('\n')}\n`;
}
