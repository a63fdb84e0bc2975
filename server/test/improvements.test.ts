/*
 * Seeds one registered user with a fixed set of diary entries, tasks and expenses, then checks the
 * habit list and the improvement report against the results kept with that same fixture. The user
 * comes from the API, but the records go straight into the tables, which lets each row carry the
 * fixture's own moment. The clock is held at NOW and the zone at TIME_ZONE, so scores that depend
 * on the current day stay the same whenever the suite runs. Both tests only read through the
 * shared token, so they can run in either order, once per dialect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DIARY,
  EXPENSES,
  LATE_STRESS,
  LIFE_SCORE,
  NOW,
  TASKS,
  TIME_ZONE,
  WEEKEND_SPENDING,
} from '@orvessa/analytics/life-score-fixture';
import type { App } from '../src/http/types.js';
import { recountHabits } from '../src/habits/counts.js';
import { newId } from '../src/lib/ids.js';
import { bearer, createTestApp, dialects, registerUser, testDb } from './harness.js';

// The app scores the same records (client/src/analytics/life-score-agreement.test.ts).
describe.each(dialects)('the improvement report on %s', (dialect) => {
  let app: App;
  let token: string;

  beforeAll(async () => {
    app = await createTestApp(dialect, { timeZone: TIME_ZONE }, { now: () => new Date(NOW) });
    const registered = await registerUser(app);
    token = registered.token;
    const userId = registered.user.id;
    const db = testDb(app).kysely;
    await db
      .insertInto('diary_entries')
      .values(
        DIARY.map(({ at, mood, text }) => ({
          id: newId(),
          user_id: userId,
          text,
          mood,
          ai_reflection: null,
          created_at: at,
        })),
      )
      .execute();
    // The habit row goes in before its check-ins because each completion carries the habitId made
    // here.
    for (const task of TASKS) {
      const habitId = newId();
      await db
        .insertInto('habits')
        .values({
          id: habitId,
          user_id: userId,
          name: task.name,
          description: '',
          category: 'Health',
          frequency: 'daily',
          days_of_week: '',
          warning_time: null,
          benefit: '',
          created_at: '2025-05-01T06:00:00.000Z',
        })
        .execute();
      // The day is the first ten characters of the moment, so the date is taken as written and no
      // time zone is applied to it.
      await db
        .insertInto('habit_completions')
        .values(
          task.checkIns.map((at) => ({
            id: newId(),
            user_id: userId,
            habit_id: habitId,
            day: at.slice(0, 10),
            completed_at: at,
          })),
        )
        .execute();
    }
    // Check-ins written straight into the table: the tasks' kept counts are worked out again.
    await recountHabits(db, userId);
    // Amounts are stored in whole cents. Rounding matters because the product can fall just short:
    // 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
    await db
      .insertInto('expenses')
      .values(
        EXPENSES.map(({ amount, category, date }) => ({
          id: newId(),
          user_id: userId,
          amount_cents: Math.round(amount * 100),
          category,
          description: '',
          currency: 'ZAR',
          date,
          created_at: date,
        })),
      )
      .execute();
  });

  afterAll(async () => {
    await app.close();
  });

  it('lists the tasks with the streaks the app scores', async () => {
    const habits = (await app.inject({ method: 'GET', url: '/api/habits', headers: bearer(token) })).json<
      { name: string; currentStreak: number; totalCompletions: number }[]
    >();
    // Arrays are compared in order, so the list must also return the tasks in the order of TASKS.
    expect(
      habits.map(({ name, currentStreak, totalCompletions }) => ({ name, currentStreak, totalCompletions })),
    ).toEqual(
      TASKS.map(({ name, currentStreak, checkIns }) => ({
        name,
        currentStreak,
        totalCompletions: checkIns.length,
      })),
    );
  });

  it("scores the four areas as the app's life score does, with the detectors' findings in its zone", async () => {
    const res = await app.inject({ method: 'GET', url: '/api/improvements/report', headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    const { areas } = res.json<{ areas: { area: string; score: number; suggestion: string }[] }>();
    const { overall: _overall, ...byArea } = LIFE_SCORE;
    // The overall score is taken out first because it is not one of the areas. What remains must
    // match exactly, so a missing or an extra area fails as well as a wrong score.
    expect(Object.fromEntries(areas.map((a) => [a.area, a.score]))).toEqual(byArea);
    // Lowest first.
    expect(areas.map((a) => a.area)).toEqual(['productivity', 'health', 'mental', 'financial']);
    const suggestion = (area: string) => areas.find((a) => a.area === area)?.suggestion;
    // The full stop is part of the match: the finding has to close a sentence of the suggestion.
    // If the area is absent the lookup gives undefined and the expectation fails.
    expect(suggestion('mental')).toContain(`${LATE_STRESS}.`);
    expect(suggestion('financial')).toContain(`${WEEKEND_SPENDING}.`);
  });
});
