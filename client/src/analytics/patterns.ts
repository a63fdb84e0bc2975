import type { DiaryEntry, Expense, Habit, PatternInsight } from '../core/records';
import {
  WEEKDAYS,
  amountOf,
  completionsOf,
  entryText,
  lastSeven,
  listOf,
  readDiary,
  roundHalfUp,
  streakOf,
  type ReadEntry,
} from './read';
import { createLocalClock, localDay, localWeekday, type LocalClock } from './moments';
import type { AnalyticsInput, LifeEvent, LifeEventCategory, PatternLists } from './types';

type Entries = readonly DiaryEntry[] | null | undefined;

const SATURDAY = 6;
const SUNDAY = 0;

// Emotional patterns: the happiest weekday, and whether recent moods lean happy.
function emotionalPatterns(diary: readonly ReadEntry[]): PatternInsight[] {
  if (diary.length === 0) return [];
  const result: PatternInsight[] = [];

  // Weekday groups in the order their weekday first occurs; entries without a date join none.
  const happyByWeekday = new Map<number, number>();
  for (const { weekday, mood } of diary) {
    if (weekday < 0) continue;
    happyByWeekday.set(weekday, (happyByWeekday.get(weekday) ?? 0) + (mood === 'Happy' ? 1 : 0));
  }
  let best = 0;
  let bestWeekday = -1;
  for (const [weekday, happy] of happyByWeekday) {
    if (happy > best) {
      best = happy;
      bestWeekday = weekday;
    }
  }
  if (bestWeekday >= 0) {
    result.push({
      type: 'emotional',
      insight: `You tend to be happiest on ${WEEKDAYS[bestWeekday]}s`,
      confidence: 'high',
    });
  }

  let happy = 0;
  let sad = 0;
  for (const { mood } of lastSeven(diary)) {
    if (mood === 'Happy') happy += 1;
    else if (mood === 'Sad') sad += 1;
  }
  if (happy > sad) {
    result.push({
      type: 'emotional',
      insight: 'Your mood has been improving recently',
      confidence: 'medium',
    });
  }
  return result;
}

export function detectEmotionalPatterns(diaryEntries: Entries): PatternInsight[] {
  return emotionalPatterns(readDiary(diaryEntries, createLocalClock()));
}

// Habit patterns: long streaks, and check-ins on six or seven of the last seven places.
export function detectHabitPatterns(habits: readonly Habit[] | null | undefined): PatternInsight[] {
  const result: PatternInsight[] = [];
  for (const habit of listOf(habits)) {
    const name = typeof habit.name === 'string' ? habit.name : '';
    const streak = streakOf(habit);
    if (streak >= 7) {
      result.push({
        type: 'habit',
        insight: `You're building strong consistency with "${name}" (${streak} day streak)`,
        confidence: 'high',
      });
    }
    const completions = completionsOf(habit);
    if (completions.length > 0) {
      const present = lastSeven(completions).filter(Boolean).length;
      // Always out of seven, even when the list is shorter.
      const rate = (present / 7) * 100;
      if (rate >= 80) {
        result.push({
          type: 'habit',
          insight: `${name} is becoming automatic (${roundHalfUp(rate)}% completion rate)`,
          confidence: 'high',
        });
      }
    }
  }
  return result;
}

// Productivity windows: more happy entries in the morning than in the afternoon and in the evening.
function productivityWindows(diary: readonly ReadEntry[]): PatternInsight[] {
  if (diary.length === 0) return [];
  let morning = 0;
  let afternoon = 0;
  let evening = 0;
  for (const { hour, mood } of diary) {
    if (mood !== 'Happy' || hour < 6) continue;
    if (hour < 12) morning += 1;
    else if (hour < 18) afternoon += 1;
    else evening += 1;
  }
  if (morning > afternoon && morning > evening) {
    return [
      {
        type: 'productivity',
        insight: 'You tend to be most positive in the morning (9-11 AM is your peak)',
        confidence: 'medium',
      },
    ];
  }
  return [];
}

export function detectProductivityWindows(diaryEntries: Entries): PatternInsight[] {
  return productivityWindows(readDiary(diaryEntries, createLocalClock()));
}

// Spending triggers: weekend spending above working days, and spending on stressed days.
function spendingTriggers(
  expenses: readonly Expense[],
  diary: readonly ReadEntry[],
  clock: LocalClock,
): PatternInsight[] {
  if (expenses.length === 0) return [];
  const result: PatternInsight[] = [];

  // One pass over the expenses reads each date once; the local days are kept for the second test.
  const days = new Float64Array(expenses.length);
  let weekendSum = 0;
  let weekendCount = 0;
  let workdaySum = 0;
  let workdayCount = 0;
  for (let index = 0; index < expenses.length; index += 1) {
    const expense = expenses[index] as Expense;
    const local = clock.localMs(expense.date);
    days[index] = localDay(local);
    const weekday = localWeekday(local);
    if (weekday < 0) continue;
    if (weekday === SATURDAY || weekday === SUNDAY) {
      weekendSum += amountOf(expense);
      weekendCount += 1;
    } else {
      workdaySum += amountOf(expense);
      workdayCount += 1;
    }
  }
  const weekendAverage = weekendSum / Math.max(weekendCount, 1);
  const workdayAverage = workdaySum / Math.max(workdayCount, 1);
  // Compared as 10 × weekend > 13 × working days, so an exact 1.3 stays exact.
  if (weekendAverage * 10 > workdayAverage * 13) {
    result.push({
      type: 'financial',
      insight: 'Weekend spending tends to be higher - consider planning ahead',
      confidence: 'medium',
    });
  }

  if (diary.length > 0) {
    const stressedDays = new Set<number>();
    for (const { mood, day } of diary) {
      if (mood === 'Stressed' && !Number.isNaN(day)) stressedDays.add(day);
    }
    if (stressedDays.size > 0 && days.some((day) => stressedDays.has(day))) {
      result.push({
        type: 'financial',
        insight: 'Spending may increase on stressful days - be mindful',
        confidence: 'low',
      });
    }
  }
  return result;
}

export function detectSpendingTriggers(
  expenses: readonly Expense[] | null | undefined,
  diaryEntries: Entries,
): PatternInsight[] {
  const clock = createLocalClock();
  return spendingTriggers(listOf(expenses), readDiary(diaryEntries, clock), clock);
}

// Stress triggers: most stressed entries written late (22:00 to 05:59).
function stressTriggers(diary: readonly ReadEntry[]): PatternInsight[] {
  let stressed = 0;
  let late = 0;
  for (const { mood, hour } of diary) {
    if (mood !== 'Stressed') continue;
    stressed += 1;
    if (hour >= 22 || (hour >= 0 && hour < 6)) late += 1;
  }
  if (stressed > 0 && late > stressed / 2) {
    return [
      {
        type: 'stress',
        insight: 'Late-night activities may increase stress - consider earlier routines',
        confidence: 'medium',
      },
    ];
  }
  return [];
}

export function detectStressTriggers(diaryEntries: Entries): PatternInsight[] {
  return stressTriggers(readDiary(diaryEntries, createLocalClock()));
}

const LIFE_EVENT_KEYWORDS: readonly (readonly [LifeEventCategory, readonly string[]])[] = [
  ['career', ['job', 'work', 'interview', 'promotion', 'career']],
  ['education', ['exam', 'test', 'study', 'school', 'university', 'course']],
  ['health', ['exercise', 'gym', 'workout', 'health', 'doctor']],
  ['personal', ['birthday', 'anniversary', 'celebration', 'milestone']],
  ['social', ['friend', 'family', 'relationship', 'date']],
];

const MAX_LIFE_EVENTS = 10;

// Life events: every keyword found anywhere in an entry's text adds an event; the first ten are kept.
export function detectLifeEvents(diaryEntries: Entries): LifeEvent[] {
  const events: LifeEvent[] = [];
  for (const entry of listOf(diaryEntries)) {
    const text = entryText(entry);
    if (text === '') continue;
    const lower = text.toLowerCase();
    for (const [category, keywords] of LIFE_EVENT_KEYWORDS) {
      for (const keyword of keywords) {
        if (!lower.includes(keyword)) continue;
        events.push({ type: category, date: entry.timestamp, snippet: text.slice(0, 100), mood: entry.mood });
        if (events.length === MAX_LIFE_EVENTS) return events;
      }
    }
  }
  return events;
}

/** The local day of a check-in: `completedAt`, else `date` for a record; the value itself otherwise. */
function checkInDay(item: unknown, clock: LocalClock): number {
  if (item === null || typeof item !== 'object') return localDay(clock.localMs(item));
  const record = item as { completedAt?: unknown; date?: unknown };
  const completedAt = record.completedAt;
  if (completedAt !== undefined && completedAt !== null && completedAt !== '') {
    return localDay(clock.localMs(completedAt));
  }
  if (item instanceof Date) return localDay(clock.localMs(item));
  return localDay(clock.localMs(record.date));
}

/** A set of local days as a bitmap over the span they cover. */
class DaySet {
  private readonly first: number;
  private readonly marks: Uint8Array;

  constructor(days: readonly number[]) {
    this.first = days.length > 0 ? Math.min(...days) : 0;
    this.marks = new Uint8Array(days.length > 0 ? Math.max(...days) - this.first + 1 : 0);
    for (const day of days) this.marks[day - this.first] = 1;
  }

  get isEmpty(): boolean {
    return this.marks.length === 0;
  }

  /** False for NaN (no date). */
  has(day: number): boolean {
    const index = day - this.first;
    return index >= 0 && index < this.marks.length && this.marks[index] === 1;
  }
}

/**
 * Whether more than 0.6 of the dated check-ins fall on happy days, kept as the margin
 * 5 × (check-ins on happy days) − 3 × (dated check-ins), which is positive exactly then. The walk stops
 * as soon as the check-ins left cannot change the answer: each one moves the margin by +2 (a happy day),
 * −3 (another day) or 0 (no date).
 */
function mostlyOnHappyDays(completions: readonly unknown[], happyDays: DaySet, clock: LocalClock): boolean {
  let margin = 0;
  const count = completions.length;
  for (let index = 0; index < count; index += 1) {
    const left = count - index;
    if (margin + 2 * left <= 0) return false;
    if (margin - 3 * left > 0) return true;
    const day = checkInDay(completions[index], clock);
    if (Number.isNaN(day)) continue;
    margin += happyDays.has(day) ? 2 : -3;
  }
  return margin > 0;
}

// Correlations: a habit whose dated check-ins mostly fall on days with a happy entry.
function correlations(
  diary: readonly ReadEntry[],
  habits: readonly Habit[],
  clock: LocalClock,
): PatternInsight[] {
  if (diary.length === 0 || habits.length === 0) return [];
  const happyDays = new DaySet(
    diary.filter(({ mood, day }) => mood === 'Happy' && !Number.isNaN(day)).map(({ day }) => day),
  );
  if (happyDays.isEmpty) return [];
  const result: PatternInsight[] = [];
  for (const habit of habits) {
    const completions = completionsOf(habit);
    if (completions.length === 0 || !mostlyOnHappyDays(completions, happyDays, clock)) continue;
    const name = typeof habit.name === 'string' ? habit.name : '';
    result.push({
      type: 'correlation',
      insight: `Completing "${name}" correlates with improved mood`,
      confidence: 'medium',
    });
  }
  return result;
}

export function detectCorrelations(
  diaryEntries: Entries,
  habits: readonly Habit[] | null | undefined,
): PatternInsight[] {
  const clock = createLocalClock();
  return correlations(readDiary(diaryEntries, clock), listOf(habits), clock);
}

/** Runs the seven detectors, reading every date of the input once. */
export function analyzeLifePatterns(input: AnalyticsInput): PatternLists {
  const clock = createLocalClock();
  const diary = readDiary(input.diaryEntries, clock);
  const habits = listOf(input.habits);
  return {
    emotionalPatterns: emotionalPatterns(diary),
    habitPatterns: detectHabitPatterns(habits),
    productivityWindows: productivityWindows(diary),
    spendingTriggers: spendingTriggers(listOf(input.expenses), diary, clock),
    stressTriggers: stressTriggers(diary),
    lifeEvents: detectLifeEvents(input.diaryEntries),
    correlations: correlations(diary, habits, clock),
  };
}

/** The first three insights of all the detectors, life events left out. */
export function topInsights(input: AnalyticsInput): PatternInsight[] {
  const lists = analyzeLifePatterns(input);
  return [
    ...lists.emotionalPatterns,
    ...lists.habitPatterns,
    ...lists.productivityWindows,
    ...lists.spendingTriggers,
    ...lists.stressTriggers,
    ...lists.correlations,
  ].slice(0, 3);
}
