/**
 * One person's records, for the check that the app and the service score the four life areas alike:
 * the service lays them out in its database and scores its improvement report on them; the app scores
 * the same records as the service lists them. The expected figures are worked out by hand below.
 */

/** Wednesday 14 May 2025, 10:00 in Johannesburg. */
export const NOW = '2025-05-14T08:00:00.000Z';
export const TIME_ZONE = 'Africa/Johannesburg';

/** Oldest first. The last seven: three Happy, one Sad, two Stressed, one Neutral; two name health words. */
export const DIARY: readonly { at: string; mood: string; text: string }[] = [
  { at: '2025-05-05T07:00:00.000Z', mood: 'Happy', text: 'Slept well' },
  { at: '2025-05-06T07:00:00.000Z', mood: 'Sad', text: 'Rainy day' },
  { at: '2025-05-07T07:00:00.000Z', mood: 'Happy', text: 'Went to the gym before work' },
  // 23:30 in Johannesburg, 21:30 UTC: late only in the service's zone.
  { at: '2025-05-08T21:30:00.000Z', mood: 'Stressed', text: 'Deadline panic' },
  { at: '2025-05-09T07:00:00.000Z', mood: 'Neutral', text: 'Ordinary day' },
  { at: '2025-05-10T07:00:00.000Z', mood: 'Happy', text: 'A long walk and a healthy lunch' },
  { at: '2025-05-11T21:30:00.000Z', mood: 'Stressed', text: 'Could not sleep, worried' },
  { at: '2025-05-12T07:00:00.000Z', mood: 'Sad', text: 'Missed my sister' },
  { at: '2025-05-13T07:00:00.000Z', mood: 'Happy', text: 'Good talk with my sister' },
];

/** Daily tasks (due every day) with their check-ins and the current streak they have on 14 May. */
export const TASKS: readonly { name: string; checkIns: readonly string[]; currentStreak: number }[] = [
  {
    name: 'Morning run',
    checkIns: ['2025-05-12T06:00:00.000Z', '2025-05-13T06:00:00.000Z', '2025-05-14T06:00:00.000Z'],
    currentStreak: 3,
  },
  { name: 'Read', checkIns: ['2025-05-01T18:00:00.000Z', '2025-05-02T18:00:00.000Z'], currentStreak: 0 },
  {
    name: 'Gym session',
    checkIns: [
      '2025-05-08T16:00:00.000Z',
      '2025-05-09T16:00:00.000Z',
      '2025-05-13T16:00:00.000Z',
      '2025-05-14T06:30:00.000Z',
    ],
    currentStreak: 2,
  },
];

/** 670.50 in all; Saturday's expense is the weekend's. */
export const EXPENSES: readonly { amount: number; category: string; date: string }[] = [
  { amount: 120.5, category: 'Food', date: '2025-05-05T10:00:00.000Z' },
  { amount: 300, category: 'Shopping', date: '2025-05-10T12:00:00.000Z' },
  { amount: 250, category: 'Transport', date: '2025-05-12T09:00:00.000Z' },
];

/**
 * mental: 50 + 10 × 3 happy − 5 × 1 sad − 7 × 2 stressed = 61.
 * productivity: 30 + 4 × (3 + 0 + 2) / 3 streak + 0.5 × 9 check-ins = 41.17.
 * financial: 670.50 spent, from 500 to below 1000: 65.
 * health: the run and the gym: 40 + 3 × 5 / 2 + 0.3 × 7 / 2 = 48.55, and 2 × 2 diary entries = 52.55.
 * overall: (61 + 41.17 + 65 + 52.55) / 4 = 54.93.
 */
export const LIFE_SCORE = { overall: 55, mental: 61, productivity: 41, financial: 65, health: 53 };

/** What the detectors find in the service's zone. */
export const LATE_STRESS = 'Late-night activities may increase stress - consider earlier routines';
export const WEEKEND_SPENDING = 'Weekend spending tends to be higher - consider planning ahead';

/** The records as the service lists them to the app (the fields the analytics read). */
export function appRecords() {
  return {
    diaryEntries: DIARY.map(({ at, mood, text }) => ({ text, mood, timestamp: at, createdAt: at, date: at })),
    habits: TASKS.map(({ name, checkIns, currentStreak }) => ({
      name,
      currentStreak,
      streak: currentStreak,
      totalCompletions: checkIns.length,
      completions: checkIns.map((completedAt) => ({ completedAt })),
    })),
    expenses: EXPENSES.map(({ amount, category, date }) => ({ amount, category, date })),
  };
}
