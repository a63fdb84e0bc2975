/**
 * The generated power users the analytics are timed and checked on: ten years of daily diary entries,
 * forty daily tasks with check-ins on most days and twenty thousand expenses, and a tenth and a
 * hundredth of that. The same seed always gives the same records.
 */
import type { AnalyticsInput } from '../src/types';
import type { DiaryEntry, Expense, Habit } from '../src/types';

const DAY_MS = 86_400_000;
const START = Date.UTC(2015, 0, 1);

/** A small seeded generator (mulberry32), so every run times the same data. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const MOODS = ['Happy', 'Happy', 'Neutral', 'Sad', 'Stressed', 'happy'];
const PHRASES = [
  'Long day at work, the interview went fine',
  'Went to the gym and did a proper workout',
  'Studied for the exam with a friend',
  'Quiet evening with family',
  'Walked in the park and cooked a healthy dinner',
  'Nothing much happened today',
  'Birthday celebration for my sister',
  'Finished the course module, feeling tired',
];
const HABIT_NAMES = ['Morning Run', 'Read', 'Meditate', 'Gym', 'Journal', 'Walk', 'Water', 'Stretch'];
const CATEGORIES = ['Food', 'Transport', 'Entertainment', 'Shopping', 'Bills', 'Health'];

export function generateUser(days: number, habitCount: number, expenseCount: number): AnalyticsInput {
  const random = seeded(20_250_101 + days);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const moment = (day: number) =>
    new Date(START + day * DAY_MS + Math.floor(random() * DAY_MS)).toISOString();

  const diaryEntries: DiaryEntry[] = Array.from({ length: days }, (_, day) => ({
    id: day + 1,
    text: `${pick(PHRASES)}. ${pick(PHRASES)}.`,
    mood: pick(MOODS),
    timestamp: moment(day),
  }));

  const habits: Habit[] = Array.from({ length: habitCount }, (_, index) => {
    const completions = [];
    for (let day = 0; day < days; day += 1) {
      if (random() < 0.85) completions.push({ id: `${index}-${day}`, completedAt: moment(day) });
    }
    return {
      id: index + 1,
      name: `${pick(HABIT_NAMES)} ${index + 1}`,
      currentStreak: Math.floor(random() * 30),
      totalCompletions: completions.length,
      completions,
    };
  });

  const expenses: Expense[] = Array.from({ length: expenseCount }, (_, index) => ({
    id: index + 1,
    amount: Math.round(random() * 50_000) / 100,
    category: pick(CATEGORIES),
    description: '',
    currency: 'ZAR',
    date: moment(Math.floor(random() * days)),
  }));

  return { diaryEntries, habits, expenses, decisions: [], user: undefined };
}

export interface SeededUser {
  label: string;
  /** The share of the ten-year user: 1, 10 or 100. */
  divisor: number;
  input: AnalyticsInput;
}

/** The ten-year user and a tenth and a hundredth of it. */
export function seededUsers(): SeededUser[] {
  return [
    { label: 'ten years', divisor: 1 },
    { label: 'a tenth', divisor: 10 },
    { label: 'a hundredth', divisor: 100 },
  ].map(({ label, divisor }) => ({
    label,
    divisor,
    input: generateUser(Math.round(3650 / divisor), 40, Math.round(20_000 / divisor)),
  }));
}
