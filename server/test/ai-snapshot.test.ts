/*
 * Checks that the snapshot loaded for the writer reports a streak in full while carrying only part
 * of the check-ins behind it. Each case registers a user, creates a habit through the API, inserts
 * its check-ins directly into the database, recounts, and only then loads the snapshot.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSnapshot } from '../src/ai/snapshot.js';
import { recountHabits } from '../src/habits/counts.js';
import { newId } from '../src/lib/ids.js';
import type { App } from '../src/http/types.js';
import { bearer, createTestApp, dialects, registerUser, testDb } from './harness.js';

const NOW = new Date('2026-06-15T12:00:00.000Z');
const DAY = 86_400_000;

describe.each(dialects)('the records the writer reads, on %s', (dialect) => {
  let app: App;
  beforeAll(async () => {
    app = await createTestApp(dialect);
  });
  afterAll(async () => {
    await app.close();
  });

  // The columns are the label, the number of daily check-ins and the expected streak. With 450
  // check-ins the streak is 450 but 401 completions come back; with 49 both are 49, so the
  // check-in from 900 days ago is not carried.
  it.each([
    ['a streak far older than the check-ins it reads recently', 450, 450],
    ['a streak just under the length that needs the whole history', 49, 49],
    ['no check-in in the last days', 0, 0],
  ])('counts %s exactly', async (_label, days, streak) => {
    const { token } = await registerUser(app);
    const me = (await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) })).json();
    const habit = (
      await app.inject({
        method: 'POST',
        url: '/api/habits',
        headers: bearer(token),
        payload: { name: 'Walk' },
      })
    ).json();
    const db = testDb(app).kysely;
    // Daily check-ins ending today, plus an old one that is not part of the streak.
    const rows = [
      ...Array.from({ length: days }, (_, i) => NOW.getTime() - i * DAY),
      NOW.getTime() - 900 * DAY,
    ].map((ms) => {
      const at = new Date(ms).toISOString();
      // The day is the UTC date of the timestamp, which agrees with the zone given to
      // loadSnapshot; stepping back from noon in whole days gives each row its own date.
      return { id: newId(), user_id: me.id, habit_id: habit.id, day: at.slice(0, 10), completed_at: at };
    });
    await db.insertInto('habit_completions').values(rows).execute();
    // Written past the check-in route: the task's kept counts are brought up to date as the migration does.
    await recountHabits(db, me.id);
    const user = await db.selectFrom('users').selectAll().where('id', '=', me.id).executeTakeFirstOrThrow();
    const snapshot = await loadSnapshot(db, user, NOW, 'UTC');
    expect(snapshot.habits.map((h) => [h.name, h.currentStreak])).toEqual([['Walk', streak]]);
    // Only recent check-ins are carried along.
    expect(snapshot.habits[0]?.completions.length).toBe(Math.min(days, 401));
  });
});
