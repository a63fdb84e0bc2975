import { isDue, parseDaysOfWeek } from '../habits/streaks.js';
import { addDays, daysBetween, localDate, localParts } from './days.js';
import type { DiaryFact, GoalFact, HabitFact, UserSnapshot } from './types.js';

/** Figures derived from a user's records, shared by the writer, the summaries and the insights. */

/** Rand with two decimals and thousands separators: "R15,829.29", "-R40.00". */
export function money(amount: number): string {
  const [whole = '0', cents = '00'] = Math.abs(amount).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${amount < 0 && Number(`${whole}.${cents}`) !== 0 ? '-' : ''}R${grouped}.${cents}`;
}

export const quote = (text: string): string => `"${text}"`;

export function plural(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** A stable 32-bit hash (FNV-1a), so the same input always picks the same wording. */
export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export function pick<T>(items: readonly T[], seed: string): T {
  const item = items[hash(seed) % items.length];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/** Cuts a text to at most `max` words, marking the cut with "…". */
export function clip(text: string, max: number): string {
  const words = text.trim().replace(/\s+/g, ' ').split(' ');
  const cut = words.length > max ? `${words.slice(0, max).join(' ')}…` : words.join(' ');
  return cut.replace(/[.!?;:,]+$/, '');
}

export function normalizeMood(mood: string): string {
  return mood.trim().toLowerCase();
}

/** The habit with the longest current streak (the first of equals), if any has one. */
export function bestStreak(user: UserSnapshot): HabitFact | undefined {
  let best: HabitFact | undefined;
  for (const h of user.habits)
    if (h.currentStreak > 0 && (!best || h.currentStreak > best.currentStreak)) best = h;
  return best;
}

/** Check-ins of the habit in the last seven days, today included. */
export function checkInsThisWeek(habit: HabitFact, today: { date: string; timeZone: string }): number {
  const since = addDays(today.date, -6);
  return habit.completions.filter((c) => (localDate(c, today.timeZone) ?? '') >= since).length;
}

/** Entries written between 22:00 and 06:00 in the time zone. */
export function lateNightCount(entries: DiaryFact[], timeZone: string): number {
  return entries.filter((e) => {
    const h = localParts(e.createdAt, timeZone)?.hour;
    return h !== undefined && (h >= 22 || h < 6);
  }).length;
}

/** "a", "a and b", "a, b and c". */
export function listText(items: string[]): string {
  if (items.length <= 1) return items[0] ?? '';
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

/** "a 5-day streak", "an 11-day streak", "an 8-day streak". */
export function streakText(days: number): string {
  return `${articleFor(days)} ${days}-day streak`;
}

/** The article a number takes when read aloud: "an" for 8, 11, 18, 80–89, 800–899, 11,000 … */
export function articleFor(n: number): 'a' | 'an' {
  const digits = String(Math.abs(Math.trunc(n)));
  if (digits.startsWith('8')) return 'an';
  if ((digits.startsWith('11') || digits.startsWith('18')) && digits.length % 3 === 2) return 'an';
  return 'a';
}

export function checkedInOn(habit: HabitFact, day: string, timeZone: string): boolean {
  return habit.completions.some((c) => localDate(c, timeZone) === day);
}

/** Habits due today that are not checked in yet. */
export function dueToday(user: UserSnapshot): HabitFact[] {
  const { date, timeZone } = user.today;
  return user.habits.filter(
    (h) => isDue(parseDaysOfWeek(h.daysOfWeek) ?? [], date) && !checkedInOn(h, date, timeZone),
  );
}

export interface CategorySpend {
  category: string;
  total: number;
}

export interface MonthSpending {
  total: number;
  count: number;
  /** Largest first; equal totals keep the order of first spending. */
  categories: CategorySpend[];
  cap: number | null;
}

const spendingMemo = new WeakMap<UserSnapshot, MonthSpending>();

/** This calendar month's spending (in the service's time zone) against the month's cap. */
export function monthSpending(user: UserSnapshot): MonthSpending {
  let memo = spendingMemo.get(user);
  if (!memo) {
    memo = sumMonth(user);
    spendingMemo.set(user, memo);
  }
  return memo;
}

function sumMonth(user: UserSnapshot): MonthSpending {
  const month = user.today.date.slice(0, 7);
  const byCategory = new Map<string, number>();
  let total = 0;
  let count = 0;
  for (const e of user.expenses) {
    if (localDate(e.date, user.today.timeZone)?.slice(0, 7) !== month) continue;
    total += e.amount;
    count += 1;
    const name = e.category.trim() || 'Other';
    byCategory.set(name, (byCategory.get(name) ?? 0) + e.amount);
  }
  const categories = [...byCategory.entries()]
    .map(([category, sum]) => ({ category, total: round2(sum) }))
    .sort((a, b) => b.total - a.total);
  return { total: round2(total), count, categories, cap: user.monthlyCap };
}

export const round2 = (n: number): number => Math.round(n * 100) / 100;

export interface GoalWithDays extends GoalFact {
  /** Days from today to the target date; undefined without one. */
  daysLeft: number | undefined;
}

export function activeGoals(user: UserSnapshot): GoalWithDays[] {
  return user.goals
    .filter((g) => g.status === 'active')
    .map((g) => ({ ...g, daysLeft: g.targetDate ? daysBetween(user.today.date, g.targetDate) : undefined }));
}

/** The active goal with the nearest target date still ahead (today included). */
export function nextGoal(user: UserSnapshot): GoalWithDays | undefined {
  const goals = activeGoals(user).filter((g) => g.daysLeft !== undefined && g.daysLeft >= 0);
  goals.sort((a, b) => (a.daysLeft ?? 0) - (b.daysLeft ?? 0));
  return goals[0] ?? activeGoals(user)[0];
}

/** The last `count` diary entries, newest last. */
export function recentEntries(user: UserSnapshot, count: number): DiaryFact[] {
  return user.diary.slice(-count);
}

/** The most frequent mood of the entries (first seen wins a tie); "neutral" for none. */
export function dominantMood(entries: DiaryFact[]): string {
  const counts = new Map<string, number>();
  for (const e of entries) {
    const mood = normalizeMood(e.mood);
    if (mood) counts.set(mood, (counts.get(mood) ?? 0) + 1);
  }
  let best = 'neutral';
  let most = 0;
  for (const [mood, n] of counts) {
    if (n > most) {
      best = mood;
      most = n;
    }
  }
  return best;
}

export function moodCount(entries: DiaryFact[], mood: string): number {
  return entries.filter((e) => normalizeMood(e.mood) === mood).length;
}

/** Days in the coming week, today included, with their events. */
export function upcomingEvents(user: UserSnapshot, days = 7) {
  const last = addDays(user.today.date, days - 1);
  return user.events
    .filter((e) => !e.completed && e.eventDate >= user.today.date && e.eventDate <= last)
    .sort((a, b) => a.eventDate.localeCompare(b.eventDate) || a.eventTime.localeCompare(b.eventTime));
}

export function whenText(daysLeft: number): string {
  if (daysLeft === 0) return 'today';
  if (daysLeft === 1) return 'tomorrow';
  if (daysLeft < 0) return `${plural(-daysLeft, 'day')} ago`;
  return `in ${plural(daysLeft, 'day')}`;
}

/** The start of the last seven days: now with its day of month moved back by seven, same clock time. */
export function weekAgo(user: UserSnapshot): string {
  const now = new Date(user.today.now);
  const back = new Date(now);
  back.setUTCDate(back.getUTCDate() - 7);
  // Moving the day in the user's time zone keeps the same wall-clock time across a change of offset.
  const shift = offsetMinutes(now, user.today.timeZone) - offsetMinutes(back, user.today.timeZone);
  return new Date(back.getTime() + shift * 60_000).toISOString();
}

function offsetMinutes(moment: Date, timeZone: string): number {
  const parts = localParts(moment, timeZone);
  if (!parts) return 0;
  const minutes = moment.getUTCMinutes();
  const wall = Date.UTC(
    Number(parts.date.slice(0, 4)),
    Number(parts.date.slice(5, 7)) - 1,
    Number(parts.date.slice(8, 10)),
    parts.hour,
    minutes,
  );
  return Math.round(
    (wall -
      Date.UTC(
        moment.getUTCFullYear(),
        moment.getUTCMonth(),
        moment.getUTCDate(),
        moment.getUTCHours(),
        minutes,
      )) /
      60_000,
  );
}
