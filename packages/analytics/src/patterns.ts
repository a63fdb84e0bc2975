import type { DiaryEntry, Expense, Habit, PatternInsight } from './types';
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
import { createLocalClock, localDay, type LocalClock, type LocalMoment } from './moments';
import type { AnalyticsInput, LifeEvent, LifeEventCategory, PatternLists } from './types';

type Entries = readonly DiaryEntry[] | null | undefined;

const SATURDAY = 6;
const SUNDAY = 0;

// Emotional patterns: the happiest weekday, and whether recent moods lean happy.
function emotionalPatterns(diary: readonly ReadEntry[]): PatternInsight[] {
  if (diary.length === 0) return [];
  const result: PatternInsight[] = [];

  // Happy entries per weekday, the weekdays in the order they first occur; entries without a date
  // join none. A tie goes to the weekday met first.
  const happyByWeekday = new Map<number, number>();
  for (const { mood, when } of diary) {
    if (!when) continue;
    const happy = happyByWeekday.get(when.weekday) ?? 0;
    happyByWeekday.set(when.weekday, mood === 'Happy' ? happy + 1 : happy);
  }
  let best = 0;
  let bestWeekday: number | undefined;
  for (const [weekday, happy] of happyByWeekday) {
    if (happy > best) {
      best = happy;
      bestWeekday = weekday;
    }
  }
  if (bestWeekday !== undefined) {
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

export function detectEmotionalPatterns(diaryEntries: Entries, timeZone?: string): PatternInsight[] {
  return emotionalPatterns(readDiary(diaryEntries, createLocalClock(timeZone)));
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
  let morning = 0;
  let afternoon = 0;
  let evening = 0;
  for (const { mood, when } of diary) {
    if (mood !== 'Happy' || !when || when.hour < 6) continue;
    if (when.hour < 12) morning += 1;
    else if (when.hour < 18) afternoon += 1;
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

export function detectProductivityWindows(diaryEntries: Entries, timeZone?: string): PatternInsight[] {
  return productivityWindows(readDiary(diaryEntries, createLocalClock(timeZone)));
}

/** Past this span of days (about 550 years) a day set keeps its days in a Set instead of marks. */
const MAX_MARKED_DAYS = 200_000;

/**
 * A set of local days, kept as one mark per day over the span from the first to the last (far quicker
 * to ask than a Set, which the correlations ask for every check-in).
 */
class DaySet {
  private readonly first: number;
  private readonly marks: Uint8Array | undefined;
  private readonly spread: Set<number> | undefined;
  readonly isEmpty: boolean;

  constructor(days: readonly number[]) {
    let first = Number.POSITIVE_INFINITY;
    let last = Number.NEGATIVE_INFINITY;
    for (const day of days) {
      first = Math.min(first, day);
      last = Math.max(last, day);
    }
    this.isEmpty = days.length === 0;
    this.first = this.isEmpty ? 0 : first;
    if (this.isEmpty || last - first < MAX_MARKED_DAYS) {
      this.marks = new Uint8Array(this.isEmpty ? 0 : last - first + 1);
      for (const day of days) this.marks[day - this.first] = 1;
    } else {
      this.spread = new Set(days);
    }
  }

  has(day: number): boolean {
    // A day outside the marks' span reads as undefined, which is not a mark.
    return this.marks ? this.marks[day - this.first] === 1 : (this.spread?.has(day) ?? false);
  }
}

/** The local days of the dated diary entries with this mood. */
function daysWithMood(diary: readonly ReadEntry[], mood: string): DaySet {
  const days: number[] = [];
  for (const entry of diary) if (entry.mood === mood && entry.when) days.push(entry.when.day);
  return new DaySet(days);
}

// Spending triggers: weekend spending above working days, and spending on stressed days.

/**
 * Whether the average weekend expense exceeds 1.3 times the average working-day one; expenses without
 * a date count on neither side.
 */
function spendsMoreOnWeekends(expenses: readonly Expense[], dates: readonly (LocalMoment | undefined)[]) {
  let weekendSum = 0;
  let weekendCount = 0;
  let workdaySum = 0;
  let workdayCount = 0;
  expenses.forEach((expense, index) => {
    const when = dates[index];
    if (!when) return;
    if (when.weekday === SATURDAY || when.weekday === SUNDAY) {
      weekendSum += amountOf(expense);
      weekendCount += 1;
    } else {
      workdaySum += amountOf(expense);
      workdayCount += 1;
    }
  });
  const weekendAverage = weekendSum / Math.max(weekendCount, 1);
  const workdayAverage = workdaySum / Math.max(workdayCount, 1);
  // Compared as 10 × weekend > 13 × working days, so an exact 1.3 stays exact.
  return weekendAverage * 10 > workdayAverage * 13;
}

function spendingTriggers(
  expenses: readonly Expense[],
  diary: readonly ReadEntry[],
  clock: LocalClock,
): PatternInsight[] {
  if (expenses.length === 0) return [];
  const result: PatternInsight[] = [];
  // Each expense's date is read once and serves both tests.
  const dates = expenses.map((expense) => clock.read(expense.date));
  if (spendsMoreOnWeekends(expenses, dates)) {
    result.push({
      type: 'financial',
      insight: 'Weekend spending tends to be higher - consider planning ahead',
      confidence: 'medium',
    });
  }
  const stressedDays = daysWithMood(diary, 'Stressed');
  if (dates.some((when) => when !== undefined && stressedDays.has(when.day))) {
    result.push({
      type: 'financial',
      insight: 'Spending may increase on stressful days - be mindful',
      confidence: 'low',
    });
  }
  return result;
}

export function detectSpendingTriggers(
  expenses: readonly Expense[] | null | undefined,
  diaryEntries: Entries,
  timeZone?: string,
): PatternInsight[] {
  const clock = createLocalClock(timeZone);
  return spendingTriggers(listOf(expenses), readDiary(diaryEntries, clock), clock);
}

// Stress triggers: most stressed entries written late (22:00 to 05:59).
function stressTriggers(diary: readonly ReadEntry[]): PatternInsight[] {
  let stressed = 0;
  let late = 0;
  for (const { mood, when } of diary) {
    if (mood !== 'Stressed') continue;
    stressed += 1;
    if (when && (when.hour >= 22 || when.hour < 6)) late += 1;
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

export function detectStressTriggers(diaryEntries: Entries, timeZone?: string): PatternInsight[] {
  return stressTriggers(readDiary(diaryEntries, createLocalClock(timeZone)));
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

/** The date value of a check-in: `completedAt`, else `date` for a record; the item itself otherwise. */
function checkInValue(item: unknown): unknown {
  if (item === null || typeof item !== 'object' || item instanceof Date) return item;
  const { completedAt, date } = item as { completedAt?: unknown; date?: unknown };
  return completedAt !== undefined && completedAt !== null && completedAt !== '' ? completedAt : date;
}

/**
 * Whether more than 0.6 of the dated check-ins fall on happy days. That is kept as the margin
 * 5 × (check-ins on happy days) − 3 × (dated check-ins), positive exactly then: each check-in adds 2
 * (a happy day), takes 3 (another day) or leaves it (no date). The walk stops as soon as the check-ins
 * left cannot change the answer, which for most tasks is well before the end.
 */
function mostlyOnHappyDays(completions: readonly unknown[], happyDays: DaySet, clock: LocalClock) {
  let margin = 0;
  for (let index = 0; index < completions.length; index += 1) {
    const left = completions.length - index;
    if (margin + 2 * left <= 0) return false;
    if (margin - 3 * left > 0) return true;
    const day = localDay(clock.localMs(checkInValue(completions[index])));
    if (!Number.isNaN(day)) margin += happyDays.has(day) ? 2 : -3;
  }
  return margin > 0;
}

// Correlations: a habit whose dated check-ins mostly fall on days with a happy entry.
function correlations(
  diary: readonly ReadEntry[],
  habits: readonly Habit[],
  clock: LocalClock,
): PatternInsight[] {
  const happyDays = daysWithMood(diary, 'Happy');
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
  timeZone?: string,
): PatternInsight[] {
  const clock = createLocalClock(timeZone);
  return correlations(readDiary(diaryEntries, clock), listOf(habits), clock);
}

/**
 * Runs the seven detectors, reading every date of the input once. The detectors count days and hours in
 * `timeZone` when given (an IANA zone name), else in the device's zone.
 */
export function analyzeLifePatterns(input: AnalyticsInput): PatternLists {
  const clock = createLocalClock(input.timeZone);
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
