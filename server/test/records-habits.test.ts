/*
 * Checks how check-ins on daily tasks become totals and streaks, with the clock set by hand so
 * that each check-in lands on a chosen day. Most cases create a task, move `Date` forward day by
 * day while completing it, then read the task alone and in the list. Others cover the list's tag
 * when the day changes, a change of weekdays, the migration that fills in stored counts, and the
 * list of what is due today. The last group repeats the day count in a zone ahead of UTC. Only
 * `Date` is faked, and it has to be put back after use.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Migrator } from 'kysely';
import { migrateToLatest } from '../src/db/database.js';
import { migrationProvider } from '../src/db/migrations/index.js';
import type { App } from '../src/http/types.js';
import { newId } from '../src/lib/ids.js';
import { createTestApp, dialects, registerUser, testDb } from './harness.js';
import { type Call, callerFor } from './records-client.js';

/**
 * One day in milliseconds, 24 × 60 × 60 × 1000. Taking multiples of it from noon UTC gives noon on
 * earlier UTC days.
 */
const DAY = 86_400_000;
/** Wednesday 18 June 2025, noon UTC: "today" in these tests. */
const TODAY = Date.parse('2025-06-18T12:00:00.000Z');
const WEEKDAYS = 'Monday,Tuesday,Wednesday,Thursday,Friday';

/**
 * The parts of a task reply that these cases read. `streak` is expected to equal `currentStreak`.
 */
interface HabitReply {
  id: string;
  completions: { id: string; completedAt: string }[];
  totalCompletions: number;
  currentStreak: number;
  streak: number;
  longestStreak: number;
}

/** [case, daysOfWeek, check-ins as days before today (repeats mean two on one day), current, longest] */
const streakCases: [string, string, number[], number, number][] = [
  ['every day, three days ending today', '', [2, 1, 0], 3, 3],
  ['weekdays only: the weekend neither counts nor breaks', WEEKDAYS, [6, 5, 2, 1, 0], 5, 5],
  ['a gap ends the older run', '', [9, 8, 7, 6, 5, 3, 2, 1, 0], 4, 5],
  ['today not yet checked in: the streak ends yesterday', '', [3, 2, 1], 3, 3],
  ['a missed day before today breaks it', '', [3, 2], 0, 2],
  ['a non-due day between two check-ins', 'Monday,Wednesday', [2, 0], 2, 2],
  ['a check-in on a non-due day does not count', 'Monday,Wednesday', [2, 1, 0], 2, 2],
  ['a missed due day breaks it across non-due days', 'Monday,Wednesday', [9, 0], 1, 1],
  ['today is not due: the streak ends on the last due day', 'Monday,Tuesday', [2, 1], 2, 2],
  ['two check-ins on one day count once', '', [1, 0, 0], 2, 2],
  ['no check-ins', '', [], 0, 0],
];

describe.each(dialects)('daily tasks on %s', (dialect) => {
  let app: App;
  let call: Call;

  beforeAll(async () => {
    app = await createTestApp(dialect);
    call = callerFor(app, (await registerUser(app)).token);
  });
  afterAll(async () => {
    await app.close();
  });
  // The clock is global to the test process, so it is put back after each case, also after one
  // that failed.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Can be called repeatedly within a case to move the clock. Just `Date` is replaced: with faked
  // timers, anything in the app or the database driver that waits on a timeout would hang.
  const at = (ms: number) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(ms);
  };

  // With today a Wednesday, the offsets 6, 5, 2, 1, 0 of the weekday case are Thursday, Friday,
  // Monday, Tuesday and Wednesday. Saturday and Sunday are not due, so the run is 5. In the gap
  // case, days 9 to 5 make the longest run of 5, day 4 is missed, and days 3 to 0 make the current
  // run of 4.
  it.each(streakCases)('%s', async (_name, daysOfWeek, offsets, current, longest) => {
    // The task is created well before the earliest check-in in the table, which is nine days back.
    at(TODAY - 20 * DAY);
    const habit = (await call('POST', '/habits', { name: 'Meditate', daysOfWeek })).json<HabitReply>();
    // Largest offset first, so the clock moves forward as it would in real use. The copy keeps
    // `sort` from reordering the shared case table.
    for (const offset of [...offsets].sort((a, b) => b - a)) {
      at(TODAY - offset * DAY);
      const res = await call('POST', `/habits/${habit.id}/complete`);
      expect(res.statusCode).toBe(200);
    }
    at(TODAY);
    const read = (await call('GET', `/habits/${habit.id}`)).json<HabitReply>();
    // A second check-in on the same day answers 200 but adds nothing. For offsets 1, 0, 0 the
    // total must be 2, not 3.
    const distinctDays = new Set(offsets).size;
    expect(read).toMatchObject({ currentStreak: current, streak: current, longestStreak: longest });
    expect(read.totalCompletions).toBe(distinctDays);
    expect(read.completions).toHaveLength(distinctDays);
    const times = read.completions.map((c) => c.completedAt);
    // ISO times sort as text in time order, so this checks that the check-ins are returned oldest
    // first.
    expect(times).toEqual([...times].sort());
    // Other cases leave tasks on the same account, so the list is searched by id. Its entry must
    // equal the single read in full, counts included.
    const listed = (await call('GET', '/habits')).json<HabitReply[]>().find((h) => h.id === habit.id);
    expect(listed).toEqual(read);
  });

  it('the list’s streaks move with the day even when nothing was written', async () => {
    at(TODAY);
    const habit = (await call('POST', '/habits', { name: 'Journal' })).json<HabitReply>();
    await call('POST', `/habits/${habit.id}/complete`);
    const first = await call('GET', '/habits');
    expect(first.json<HabitReply[]>().find((h) => h.id === habit.id)?.currentStreak).toBe(1);
    // Two days are needed. One day later the streak would still end yesterday and stay 1; now a
    // whole due day has been missed and it falls to 0.
    at(TODAY + 2 * DAY);
    const later = await call('GET', '/habits', undefined, { 'if-none-match': String(first.headers.etag) });
    // The old tag is sent although no row changed since. A tag built from the writes alone would
    // give 304 here and leave the outdated streak on screen.
    expect(later.statusCode).toBe(200);
    expect(later.json<HabitReply[]>().find((h) => h.id === habit.id)?.currentStreak).toBe(0);
  });

  // Compares the raw bodies, because parsing would hide differences in escaping, spacing or field
  // order. The first task carries quotes, a line break, a backslash, a control character and an
  // emoji, which are the places where two ways of writing JSON tend to differ.
  it('writes the whole list byte for byte as the reply schema writes a page of it', async () => {
    const fresh = callerFor(app, (await registerUser(app)).token);
    at(TODAY - 3 * DAY);
    const quoted = (
      await fresh('POST', '/habits', {
        name: 'Say "thank you" ✓ 🌱',
        description: 'line\nbreak \\ and \u0001',
        daysOfWeek: 'Monday,Wednesday',
        warningTime: '07:30:00',
      })
    ).json<HabitReply>();
    const plain = (await fresh('POST', '/habits', { name: 'Walk' })).json<HabitReply>();
    // Covers the empty list of check-ins in the comparison.
    await fresh('POST', '/habits', { name: 'Never checked in' });
    for (const offset of [3, 2, 1, 0]) {
      at(TODAY - offset * DAY);
      await fresh('POST', `/habits/${plain.id}/complete`);
      await fresh('POST', `/habits/${quoted.id}/complete`);
    }
    at(TODAY);
    const whole = await fresh('GET', '/habits');
    const page = await fresh('GET', '/habits?limit=1000');
    expect(whole.body).toBe(page.body);
    // The first task is due on Mondays and Wednesdays but is completed from Sunday to Wednesday.
    // All four check-ins are listed: a day that is not due affects the streak, not the record.
    expect(whole.json<HabitReply[]>().map((h) => h.completions.length)).toEqual([4, 4, 0]);
  });

  it('counts the streaks again when the weekdays of a task change', async () => {
    at(TODAY - 2 * DAY);
    const habit = (
      await call('POST', '/habits', { name: 'Stretch', daysOfWeek: 'Monday' })
    ).json<HabitReply>();
    for (const offset of [2, 1, 0]) {
      at(TODAY - offset * DAY);
      await call('POST', `/habits/${habit.id}/complete`);
    }
    at(TODAY);
    // Monday to Wednesday, but only Monday was due: one day of streak.
    expect((await call('GET', `/habits/${habit.id}`)).json<HabitReply>()).toMatchObject({
      currentStreak: 1,
      longestStreak: 1,
      totalCompletions: 3,
    });
    // An empty list of weekdays means each day is due, so the check-ins of Monday, Tuesday and
    // Wednesday now form a run of 3. The total was 3 before and stays so. The update's own reply
    // must already show the new count.
    const every = (await call('PUT', `/habits/${habit.id}`, { daysOfWeek: '' })).json<HabitReply>();
    expect(every).toMatchObject({ currentStreak: 3, longestStreak: 3, totalCompletions: 3 });
    const listed = (await call('GET', '/habits')).json<HabitReply[]>().find((h) => h.id === habit.id);
    expect(listed).toMatchObject({ currentStreak: 3, longestStreak: 3 });
  });

  it('the migration that keeps the counts on the tasks counts the check-ins stored before it', async () => {
    // A fresh account, whose id is needed below because the rows are written directly and must
    // name their owner.
    const { token } = await registerUser(app);
    const fresh = callerFor(app, token);
    at(TODAY);
    const me = (await fresh('GET', '/auth/me')).json<{ id: string }>();
    const habit = (await fresh('POST', '/habits', { name: 'Older than the counts' })).json<HabitReply>();
    const db = testDb(app);
    // Check-ins as an older version stored them: rows only, nothing counted on the task.
    await db.kysely
      .insertInto('habit_completions')
      .values(
        [5, 4, 3, 1, 0].map((offset) => {
          const completedAt = new Date(TODAY - offset * DAY).toISOString();
          return {
            id: newId(),
            user_id: me.id,
            habit_id: habit.id,
            day: completedAt.slice(0, 10),
            completed_at: completedAt,
          };
        }),
      )
      .execute();
    const migrator = new Migrator({ db: db.kysely, provider: migrationProvider });
    // Back to before the counts (and whatever came after them), then forward again.
    const back = await migrator.migrateTo('0005-google-pkce');
    expect(back.error).toBeUndefined();
    // Makes sure the step back really undid the counts migration. Otherwise the step forward would
    // have nothing to do and the case would prove little.
    expect(back.results?.map((r) => r.migrationName)).toContain('0007-habit-counts');
    // Has to run before the next request, since the app works on this same database and expects
    // the latest tables.
    await migrateToLatest(db);
    expect((await fresh('GET', `/habits/${habit.id}`)).json<HabitReply>()).toMatchObject({
      totalCompletions: 5,
      currentStreak: 2,
      longestStreak: 3,
    });
  });

  // Four tasks cover the combinations: due and open without fixed days, due and open on a named
  // day, due but done, and not due on a Wednesday. The first two must be returned, in order of
  // creation.
  it('GET /habits/today lists the tasks due today that have no check-in today', async () => {
    const fresh = callerFor(app, (await registerUser(app)).token);
    at(TODAY);
    const make = async (name: string, daysOfWeek: string) =>
      (await fresh('POST', '/habits', { name, daysOfWeek })).json<HabitReply>();
    const open = await make('Open every day', '');
    const openWednesday = await make('Open on Wednesdays', 'Wednesday,Friday');
    const done = await make('Done today', '');
    await make('Not due today', 'Monday,Tuesday');
    await fresh('POST', `/habits/${done.id}/complete`);
    const today = await fresh('GET', '/habits/today');
    expect(today.statusCode).toBe(200);
    expect(today.json<HabitReply[]>().map((h) => h.id)).toEqual([open.id, openWednesday.id]);
  });
});

describe.each(dialects)('daily tasks in a zone ahead of UTC on %s', (dialect) => {
  let app: App;
  // The app is created inside the case, with its own time zone, and the clock is restored here
  // because this group has no step after each case.
  afterAll(async () => {
    await app.close();
    vi.useRealTimers();
  });

  it('counts check-ins by the day in APP_TIME_ZONE', async () => {
    app = await createTestApp(dialect, { timeZone: 'Africa/Johannesburg' });
    const call = callerFor(app, (await registerUser(app)).token);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2025-06-16T21:30:00.000Z')); // 23:30 on Monday the 16th in Johannesburg
    const habit = (await call('POST', '/habits', { name: 'Sleep early' })).json<HabitReply>();
    await call('POST', `/habits/${habit.id}/complete`);
    vi.setSystemTime(Date.parse('2025-06-16T22:30:00.000Z')); // 00:30 on Tuesday the 17th there
    await call('POST', `/habits/${habit.id}/complete`);
    vi.setSystemTime(Date.parse('2025-06-17T21:00:00.000Z')); // 23:00 on Tuesday: the same day again
    const again = (await call('POST', `/habits/${habit.id}/complete`)).json<HabitReply>();
    // The second and third check-ins both fall on Tuesday in Johannesburg, so three requests give
    // a total of 2: one for Monday and one for Tuesday.
    expect(again).toMatchObject({ totalCompletions: 2, currentStreak: 2 });
    expect((await call('GET', '/habits/today')).json()).toEqual([]);
    vi.setSystemTime(Date.parse('2025-06-17T22:00:00.000Z')); // midnight: Wednesday has begun
    // In UTC it is still the 17th, which has a check-in. The task is open again because the zone,
    // two hours ahead, has reached the 18th, so this line would fail if days were cut at midnight
    // UTC.
    expect((await call('GET', '/habits/today')).json<HabitReply[]>().map((h) => h.id)).toEqual([habit.id]);
  });
});
