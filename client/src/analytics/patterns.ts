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
  type ReadDiary,
} from './read';
import { NO_DATE, createLocalClock, weekdayOfDay, type LocalClock } from './moments';
import type { AnalyticsInput, LifeEvent, LifeEventCategory, PatternLists } from './types';

type Entries = readonly DiaryEntry[] | null | undefined;

const SATURDAY = 6;
const SUNDAY = 0;

// Emotional patterns: the happiest weekday, and whether recent moods lean happy.
function emotionalPatterns(diary: ReadDiary): PatternInsight[] {
  if (diary.length === 0) return [];
  const result: PatternInsight[] = [];
  const { moods, weekdays } = diary;

  // Weekday groups in the order their weekday first occurs; entries without a date join none.
  const happyByWeekday = new Int32Array(7);
  const seen = new Uint8Array(7);
  const weekdayOrder: number[] = [];
  for (let index = 0; index < diary.length; index += 1) {
    const weekday = weekdays[index] as number;
    if (weekday < 0) continue;
    if (seen[weekday] === 0) {
      seen[weekday] = 1;
      weekdayOrder.push(weekday);
    }
    if (moods[index] === 'Happy') happyByWeekday[weekday] = (happyByWeekday[weekday] as number) + 1;
  }
  let best = 0;
  let bestWeekday = -1;
  for (const weekday of weekdayOrder) {
    const happy = happyByWeekday[weekday] as number;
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
  for (const mood of lastSeven(moods)) {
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
function productivityWindows(diary: ReadDiary): PatternInsight[] {
  if (diary.length === 0) return [];
  const { moods, hours } = diary;
  let morning = 0;
  let afternoon = 0;
  let evening = 0;
  for (let index = 0; index < diary.length; index += 1) {
    const hour = hours[index] as number;
    if (moods[index] !== 'Happy' || hour < 6) continue;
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

/** A set of local days as a bitmap over the span they cover. */
class DaySet {
  private readonly first: number;
  private readonly marks: Uint8Array;

  /** The dated days of the diary entries with this mood. */
  constructor(diary: ReadDiary, mood: string) {
    const { moods, days } = diary;
    let first = 0x7fffffff;
    let last = NO_DATE;
    for (let index = 0; index < diary.length; index += 1) {
      const day = days[index] as number;
      if (moods[index] !== mood || day === NO_DATE) continue;
      if (day < first) first = day;
      if (day > last) last = day;
    }
    this.first = last >= first ? first : 0;
    this.marks = new Uint8Array(last >= first ? last - first + 1 : 0);
    for (let index = 0; index < diary.length; index += 1) {
      const day = days[index] as number;
      if (moods[index] === mood && day !== NO_DATE) this.marks[day - this.first] = 1;
    }
  }

  get isEmpty(): boolean {
    return this.marks.length === 0;
  }

  /** False for NO_DATE. */
  has(day: number): boolean {
    const index = day - this.first;
    return index >= 0 && index < this.marks.length && this.marks[index] === 1;
  }

  /**
   * The first `count` days weighed for a majority: +2 for each day in the set, −3 for each other day and
   * 0 for NO_DATE. The membership is added in as a number rather than branched on, since it is as
   * likely as not and a guess the processor gets wrong costs more than the arithmetic.
   */
  margin(days: Int32Array, count: number): number {
    const { first, marks } = this;
    const span = marks.length;
    let margin = 0;
    for (let index = 0; index < count; index += 1) {
      const day = days[index] as number;
      const at = day - first;
      const inSet = at >= 0 && at < span ? (marks[at] as number) : 0;
      margin += day === NO_DATE ? 0 : 5 * inSet - 3;
    }
    return margin;
  }

  /** Whether any of these days is in the set. */
  hasAny(days: Int32Array): boolean {
    for (let index = 0; index < days.length; index += 1) if (this.has(days[index] as number)) return true;
    return false;
  }
}

// Spending triggers: weekend spending above working days, and spending on stressed days.

/** How many dates are gathered for the clock at a time, so no list as long as the expenses is built. */
const DATE_CHUNK = 512;

/** The local days of the expenses' dates, each read once; NO_DATE where there is no date. */
function expenseDays(expenses: readonly Expense[], clock: LocalClock): Int32Array {
  const count = expenses.length;
  const days = new Int32Array(count);
  const dates = new Array<unknown>(Math.min(count, DATE_CHUNK));
  const chunkDays = new Int32Array(Math.min(count, DATE_CHUNK));
  const chunkTimes = new Int32Array(Math.min(count, DATE_CHUNK));
  for (let start = 0; start < count; start += DATE_CHUNK) {
    const size = Math.min(DATE_CHUNK, count - start);
    for (let index = 0; index < size; index += 1) dates[index] = (expenses[start + index] as Expense).date;
    clock.readAll(dates, size, chunkDays, chunkTimes);
    days.set(size === DATE_CHUNK ? chunkDays : chunkDays.subarray(0, size), start);
  }
  return days;
}

/**
 * Whether the average weekend expense exceeds 1.3 times the average working-day one. `days` are the
 * expenses' local days (NO_DATE for no date).
 */
function spendsMoreOnWeekends(expenses: readonly Expense[], days: Int32Array): boolean {
  let weekendSum = 0;
  let weekendCount = 0;
  let workdaySum = 0;
  let workdayCount = 0;
  for (let index = 0; index < expenses.length; index += 1) {
    const weekday = weekdayOfDay(days[index] as number);
    if (weekday < 0) continue;
    if (weekday === SATURDAY || weekday === SUNDAY) {
      weekendSum += amountOf(expenses[index] as Expense);
      weekendCount += 1;
    } else {
      workdaySum += amountOf(expenses[index] as Expense);
      workdayCount += 1;
    }
  }
  const weekendAverage = weekendSum / Math.max(weekendCount, 1);
  const workdayAverage = workdaySum / Math.max(workdayCount, 1);
  // Compared as 10 × weekend > 13 × working days, so an exact 1.3 stays exact.
  return weekendAverage * 10 > workdayAverage * 13;
}

function spendingTriggers(
  expenses: readonly Expense[],
  diary: ReadDiary,
  clock: LocalClock,
): PatternInsight[] {
  if (expenses.length === 0) return [];
  const result: PatternInsight[] = [];
  // The local days are read once and serve both tests.
  const days = expenseDays(expenses, clock);
  if (spendsMoreOnWeekends(expenses, days)) {
    result.push({
      type: 'financial',
      insight: 'Weekend spending tends to be higher - consider planning ahead',
      confidence: 'medium',
    });
  }
  if (diary.length > 0) {
    const stressedDays = new DaySet(diary, 'Stressed');
    if (!stressedDays.isEmpty && stressedDays.hasAny(days)) {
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
function stressTriggers(diary: ReadDiary): PatternInsight[] {
  const { moods, hours } = diary;
  let stressed = 0;
  let late = 0;
  for (let index = 0; index < diary.length; index += 1) {
    if (moods[index] !== 'Stressed') continue;
    const hour = hours[index] as number;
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

/** The date value of a check-in: `completedAt`, else `date` for a record; the item itself otherwise. */
function checkInValue(item: unknown): unknown {
  if (item === null || typeof item !== 'object') return item;
  const record = item as { completedAt?: unknown; date?: unknown };
  const completedAt = record.completedAt;
  // A length test rather than a comparison with '', which costs the engine a call per check-in.
  if (typeof completedAt === 'string') {
    if (completedAt.length > 0) return completedAt;
  } else if (completedAt !== undefined && completedAt !== null) {
    return completedAt;
  }
  if (item instanceof Date) return item;
  return record.date;
}

/** How many check-ins `mostlyOnHappyDays` reads at a time; it usually decides well before the end. */
const CHECK_IN_BATCH = 512;

/**
 * Whether more than 0.6 of the dated check-ins fall on happy days, kept as the margin
 * 5 × (check-ins on happy days) − 3 × (dated check-ins), which is positive exactly then. The walk stops
 * as soon as the check-ins left cannot change the answer: each one moves the margin by +2 (a happy day),
 * −3 (another day) or 0 (no date). Dates are read a batch at a time.
 */
function mostlyOnHappyDays(
  completions: readonly unknown[],
  happyDays: DaySet,
  clock: LocalClock,
  values: unknown[],
  days: Int32Array,
  times: Int32Array,
): boolean {
  let margin = 0;
  const count = completions.length;
  for (let start = 0; start < count;) {
    const left = count - start;
    if (margin + 2 * left <= 0) return false;
    if (margin - 3 * left > 0) return true;
    // Each check-in lowers either bound's slack by at most 5, so the walk cannot stop within the next
    // slack / 5 of them: reading exactly that many (at most a batch) reads nothing past the stop.
    const slack = Math.min(margin + 2 * left, 3 * left - margin);
    const size = Math.min(CHECK_IN_BATCH, left, Math.floor(slack / 5) + 1);
    for (let index = 0; index < size; index += 1) values[index] = checkInValue(completions[start + index]);
    clock.readAll(values, size, days, times);
    margin += happyDays.margin(days, size);
    start += size;
  }
  return margin > 0;
}

// Correlations: a habit whose dated check-ins mostly fall on days with a happy entry.
function correlations(diary: ReadDiary, habits: readonly Habit[], clock: LocalClock): PatternInsight[] {
  if (diary.length === 0 || habits.length === 0) return [];
  const happyDays = new DaySet(diary, 'Happy');
  if (happyDays.isEmpty) return [];
  const result: PatternInsight[] = [];
  // One set of buffers for the whole walk.
  const values = new Array<unknown>(CHECK_IN_BATCH);
  const days = new Int32Array(CHECK_IN_BATCH);
  const times = new Int32Array(CHECK_IN_BATCH);
  for (const habit of habits) {
    const completions = completionsOf(habit);
    if (completions.length === 0 || !mostlyOnHappyDays(completions, happyDays, clock, values, days, times)) {
      continue;
    }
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
