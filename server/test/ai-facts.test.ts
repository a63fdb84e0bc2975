/*
 * Checks the coach's figures at the points where an answer changes: the edge of a day, week or
 * month, a tie, a zero, an exact cap. Each row of `cases` pairs a fact with a function and its
 * expected result, and the one test at the end runs them all. The small builders fill in complete
 * records, so a row spells out just the values that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { goalAmount, taskFacts } from '../src/ai/coach/records.js';
import {
  bestStreak,
  checkInsThisWeek,
  dominantMood,
  lateNightCount,
  monthSpending,
  nextGoal,
  whenText,
} from '../src/ai/facts.js';
import { budgetText } from '../src/ai/reports/budget.js';
import type { DiaryFact, GoalFact, HabitFact, UserSnapshot } from '../src/ai/types.js';
import { TODAY } from './ai-personas.js';

/** Today is Wednesday 14 May 2025, 10:00 in Johannesburg (UTC+2). */
const at = (day: string, localTime: string): string => {
  const [h = 0, m = 0] = localTime.split(':').map(Number);
  // Month 4 is May, as months count from 0. A negative hour rolls back a day: 00:30 on the 2nd
  // becomes 22:30 UTC on the 1st.
  return new Date(Date.UTC(2025, 4, Number(day), h - 2, m)).toISOString();
};

/**
 * The streak is taken as given, not worked out from the checked days, so a row may set the two
 * apart.
 */
const habit = (name: string, currentStreak: number, checkedDays: string[]): HabitFact => ({
  id: name,
  name,
  description: '',
  daysOfWeek: '',
  currentStreak,
  completions: checkedDays.map((d) => at(d, '07:00')),
  createdAt: at('01', '07:00'),
});

const goal = (title: string, targetDate: string, progress = 0): GoalFact => ({
  title,
  description: '',
  category: 'personal',
  targetDate,
  progress,
  status: 'active',
});

const entry = (day: string, localTime: string): DiaryFact => ({
  id: `${day}-${localTime}`,
  text: 'A day.',
  mood: 'Neutral',
  createdAt: at(day, localTime),
});

/**
 * The given records are spread last and so replace the empty defaults.
 */
const user = (records: Partial<UserSnapshot>): UserSnapshot => ({
  name: 'Thandi',
  personality: 'supportive',
  today: TODAY,
  diary: [],
  habits: [],
  decisions: [],
  expenses: [],
  goals: [],
  events: [],
  monthlyCap: null,
  ...records,
});

const lastSixDays = ['08', '09', '10', '11', '12', '13'];

/**
 * `value` is a function so that it runs inside its own test, where an error fails that row alone.
 */
const cases: { fact: string; value: () => unknown; expected: unknown }[] = [
  {
    fact: 'a task checked every day but not yet today is not missed',
    value: () =>
      taskFacts(user({ habits: [habit('Run', 9, lastSixDays), habit('Read', 6, lastSixDays)] })).missed,
    expected: undefined,
  },
  {
    fact: 'the task going best is never also named the most missed',
    value: () => taskFacts(user({ habits: [habit('Run', 3, ['11', '12', '13'])] })),
    expected: { count: 1, best: { task: 'Run', streak: 'a 3-day streak', done: '3 check-ins' } },
  },
  {
    fact: 'a task never checked in is not the one going best',
    value: () => taskFacts(user({ habits: [habit('Run', 0, []), habit('Read', 0, [])] })).best,
    expected: undefined,
  },
  {
    fact: '"R2.5k" is two and a half thousand rand',
    value: () => goalAmount('Save R2.5k for a bike'),
    expected: 2500,
  },
  {
    fact: 'a goal due today is the next goal',
    // The later goal is listed first, so taking the first in the list would give the wrong answer.
    value: () =>
      nextGoal(user({ goals: [goal('Paint the fence', '2025-05-20'), goal('Send the form', '2025-05-14')] }))
        ?.title,
    expected: 'Send the form',
  },
  {
    fact: 'this week holds a check-in 6 days back but not one 7 days back',
    // Counted back from the 14th, the 8th is 6 days away and the 7th is 7, so one of the two
    // remains.
    value: () => checkInsThisWeek(habit('Run', 1, ['07', '08']), TODAY),
    expected: 1,
  },
  {
    fact: 'late night runs from 22:00 to 05:59',
    // The stored times are in UTC, 22:00 being 20:00Z, so the hours come out right only with the
    // time zone passed in.
    value: () =>
      lateNightCount(
        [entry('12', '21:59'), entry('12', '22:00'), entry('13', '05:59'), entry('13', '06:00')],
        TODAY.timeZone,
      ),
    expected: 2,
  },
  {
    fact: 'no task has the best streak when every streak is 0',
    value: () => bestStreak(user({ habits: [habit('Run', 0, ['13'])] })),
    expected: undefined,
  },
  {
    fact: 'an expense at 00:30 on the 1st there is spent in the new month',
    // At UTC+2, 22:30Z on 31 May is 00:30 on 1 June and counts; 21:30Z is 23:30 on 31 May and does
    // not, leaving 30.
    value: () =>
      monthSpending(
        user({
          today: { ...TODAY, now: '2025-06-01T08:00:00.000Z', date: '2025-06-01', weekday: 'Sunday' },
          expenses: [
            { amount: 30, category: 'Food', description: '', date: '2025-05-31T22:30:00.000Z' },
            { amount: 5, category: 'Food', description: '', date: '2025-05-31T21:30:00.000Z' },
          ],
        }),
      ),
    expected: { total: 30, count: 1, categories: [{ category: 'Food', total: 30 }], cap: null },
  },
  {
    fact: 'spending exactly the cap is not over it',
    value: () =>
      budgetText(
        user({
          monthlyCap: 500,
          expenses: [{ amount: 500, category: 'Rent', description: '', date: at('02', '09:00') }],
        }),
      ),
    expected: expect.stringContaining('100% of your R500.00 cap, leaving R0.00'),
  },
  {
    fact: 'the mood first seen wins a tie for the week',
    // The moods fall on the 10th to the 13th, two each; Sad comes first, and the result is in
    // lower case.
    value: () =>
      dominantMood(
        ['Sad', 'Happy', 'Happy', 'Sad'].map((mood, i) => ({ ...entry('1' + String(i), '09:00'), mood })),
      ),
    expected: 'sad',
  },
  { fact: 'one day ahead is tomorrow', value: () => whenText(1), expected: 'tomorrow' },
  { fact: 'no days ahead is today', value: () => whenText(0), expected: 'today' },
  { fact: 'two days ahead is counted', value: () => whenText(2), expected: 'in 2 days' },
];

describe("the coach's figures at their edges", () => {
  // `toEqual` treats an undefined property like an absent one, so the row expecting only `count`
  // and `best` also requires that no task is named as missed.
  it.each(cases)('$fact', ({ value, expected }) => {
    expect(value()).toEqual(expected);
  });
});
