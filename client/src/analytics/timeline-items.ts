import { endOfMonth, startOfMonth } from 'date-fns';
import type { Decision, DiaryEntry, Expense, Habit } from '../core/records';
import { amountOf, entryText, epochMs, listOf, type LifeEvent } from './index';

/** The life timeline's items and the figures of its month card, built from the store's lists. */

export type TimelineType = 'diary' | 'milestone' | 'decision' | 'life_event';

export interface TimelineItem {
  /** Epoch milliseconds, or NaN when the item's date cannot be read (shown without a date). */
  date: number;
  type: TimelineType;
  title: string;
  description: string;
  /** Diary items only: the entry's mood, shown as a chip. */
  mood?: string;
}

export interface TimelineInput {
  diaryEntries?: readonly DiaryEntry[] | null;
  habits?: readonly Habit[] | null;
  decisions?: readonly Decision[] | null;
  /** The life events of the detectors (at most ten). */
  lifeEvents?: readonly LifeEvent[] | null;
}

const DESCRIPTION_LENGTH = 100;

/** The streak the timeline reads: the habit's `streak` only (`currentStreak` is left alone here). */
export function timelineStreak(habit: Habit): number {
  const value = habit.streak as unknown;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The habits with a `streak` of 7 or more, in store order: the milestones and the achievements. */
export function streakHabits(habits: readonly Habit[] | null | undefined): Habit[] {
  return listOf(habits).filter((habit) => timelineStreak(habit) >= 7);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** "career" becomes "Career". */
export function capitalise(value: string): string {
  return value.charAt(0).toUpperCase() + value.slice(1);
}

/**
 * The items in the order of building (diary entries, milestones, decisions, life events), then sorted
 * newest first; items with equal dates keep that order and items without a readable date come last.
 * Milestones carry `now`, the moment of the rebuild.
 */
export function buildTimeline(input: TimelineInput, now: Date): TimelineItem[] {
  const items: TimelineItem[] = [];
  for (const entry of listOf(input.diaryEntries)) {
    const mood = entry.mood;
    items.push({
      date: epochMs(entry.timestamp),
      type: 'diary',
      title: 'Journal Entry',
      description: `${entryText(entry).slice(0, DESCRIPTION_LENGTH)}...`,
      ...(typeof mood === 'string' && mood !== '' ? { mood } : {}),
    });
  }
  const rebuilt = now.getTime();
  for (const habit of streakHabits(input.habits)) {
    const streak = timelineStreak(habit);
    items.push({
      date: rebuilt,
      type: 'milestone',
      title: `${streak} Day Streak!`,
      description: `Achieved ${streak}-day streak with "${text(habit.name)}"`,
    });
  }
  for (const decision of listOf(input.decisions)) {
    items.push({
      date: epochMs(decision.timestamp),
      type: 'decision',
      title: 'Important Decision',
      description: text(decision.question),
    });
  }
  for (const event of listOf(input.lifeEvents)) {
    items.push({
      date: epochMs(event.date),
      type: 'life_event',
      title: capitalise(text(event.type)),
      description: text(event.snippet),
    });
  }
  // Array sort is stable, so equal dates keep the order of building.
  return items.sort((a, b) => {
    const aDated = !Number.isNaN(a.date);
    const bDated = !Number.isNaN(b.date);
    if (aDated && bDated) return b.date - a.date;
    return aDated === bDated ? 0 : aDated ? -1 : 1;
  });
}

export interface MonthFigures {
  entries: number;
  happyDays: number;
  habitCompletions: number;
  spending: number;
  moodImprovement: '+' | '-';
}

export interface MonthInput {
  diaryEntries?: readonly DiaryEntry[] | null;
  habits?: readonly Habit[] | null;
  expenses?: readonly Expense[] | null;
}

/**
 * The figures of the local calendar month of `month`, its first and last instants included. Check-ins
 * count whatever their dates; "Happy" is compared in exact letter case and counts entries, not days.
 */
export function monthFigures(input: MonthInput, month: Date): MonthFigures {
  const first = startOfMonth(month).getTime();
  const last = endOfMonth(month).getTime();
  const inMonth = (value: unknown) => {
    const ms = epochMs(value);
    return ms >= first && ms <= last;
  };
  let entries = 0;
  let happyDays = 0;
  for (const entry of listOf(input.diaryEntries)) {
    if (!inMonth(entry.timestamp)) continue;
    entries += 1;
    if (entry.mood === 'Happy') happyDays += 1;
  }
  let habitCompletions = 0;
  for (const habit of listOf(input.habits)) {
    if (Array.isArray(habit.completions)) habitCompletions += habit.completions.length;
  }
  let spending = 0;
  for (const expense of listOf(input.expenses)) {
    if (inMonth(expense.date)) spending += amountOf(expense);
  }
  return {
    entries,
    happyDays,
    habitCompletions,
    spending,
    moodImprovement: happyDays > entries / 2 ? '+' : '-',
  };
}

export function monthlyInsight(figures: MonthFigures): string {
  return figures.moodImprovement === '+'
    ? 'Your mood improved this month! Keep up the great work.'
    : 'Focus on activities that bring you joy this month.';
}

export type MoodChipColour = 'green' | 'blue' | 'red' | 'grey';

/** The mood chip's colour, by the mood in exact letter case. */
export function moodChipColour(mood: string): MoodChipColour {
  if (mood === 'Happy') return 'green';
  if (mood === 'Sad') return 'blue';
  if (mood === 'Stressed') return 'red';
  return 'grey';
}
