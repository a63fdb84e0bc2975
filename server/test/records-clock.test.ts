/*
 * Runs the API on a clock the tests control and checks the moments, days and months that records
 * get from it. `now` returns whatever `clock` holds when it is called, so assigning a new date
 * moves the service's time without rebuilding the app. The configured zone is two hours ahead of
 * UTC, so late in a UTC day the local day, and even the month, is already the next one. The app,
 * its user and the clock are shared by the tests, which move time forward only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/http/types.js';
import { callerFor, type Call } from './records-client.js';
import { createTestApp, dialects, registerUser } from './harness.js';

// Records take their moments from the service's clock, so a suite can lay them out in the past.
describe.each(dialects)('the service clock on %s', (dialect) => {
  let app: App;
  let call: Call;
  // 23:30 local time, so 29 February is the date in both zones.
  let clock = new Date('2024-02-29T21:30:00.000Z');

  beforeAll(async () => {
    // `now` must be a function over the variable; passing the date itself would fix the time at
    // this first value.
    app = await createTestApp(dialect, { timeZone: 'Africa/Johannesburg' }, { now: () => clock });
    call = callerFor(app, (await registerUser(app)).token);
  });

  afterAll(async () => {
    await app.close();
  });

  it.each<[string, Record<string, unknown>]>([
    ['/diary', { text: 'A leap day', mood: 'Happy' }],
    ['/habits', { name: 'Read' }],
    ['/decisions', { question: 'Sell the car?' }],
    ['/expenses', { amount: 12.5, category: 'Food' }],
    ['/goals', { title: 'Learn Zulu' }],
    ['/calendar', { title: 'Dentist', eventDate: '2024-03-01' }],
  ])('%s is created at the clock’s moment', async (path, body) => {
    const created = (await call('POST', path, body)).json<{ id: string; createdAt: string }>();
    expect(created.createdAt).toBe(clock.toISOString());
    const listed = (await call('GET', path)).json<{ id: string; createdAt: string }[]>();
    // Looked up by id, since the list may hold other records, and compared again to show that the
    // stored moment matches the one in the create reply.
    expect(listed.find((record) => record.id === created.id)?.createdAt).toBe(clock.toISOString());
  });

  it('checks a task in on the clock’s day and counts its streak to that day', async () => {
    const habit = (await call('POST', '/habits', { name: 'Walk' })).json<{ id: string }>();
    // 23:30 in Johannesburg on each of three days.
    for (const day of ['2024-03-01', '2024-03-02', '2024-03-03']) {
      clock = new Date(`${day}T21:30:00.000Z`);
      expect((await call('POST', `/habits/${habit.id}/complete`)).statusCode).toBe(200);
    }
    const walk = (await call('GET', `/habits/${habit.id}`)).json<{
      currentStreak: number;
      completions: { completedAt: string }[];
    }>();
    // The clock still stands on 3 March, the day of the last check-in, so the three days run
    // unbroken up to today.
    expect(walk.currentStreak).toBe(3);
    expect(walk.completions.map((c) => c.completedAt)).toEqual([
      '2024-03-01T21:30:00.000Z',
      '2024-03-02T21:30:00.000Z',
      '2024-03-03T21:30:00.000Z',
    ]);
    // Two days later the streak has lapsed.
    clock = new Date('2024-03-05T08:00:00.000Z');
    // It is 10:00 on 5 March locally. The last check-in was on the 3rd and the 4th has none, so
    // the count falls from 3 to 0.
    expect((await call('GET', `/habits/${habit.id}`)).json<{ currentStreak: number }>().currentStreak).toBe(
      0,
    );
  });

  it('an expense without a date is dated at the clock’s moment', async () => {
    // Set here rather than inherited, so the expected date does not hang on where the previous
    // test left the clock.
    clock = new Date('2024-03-06T10:00:00.000Z');
    const expense = (await call('POST', '/expenses', { amount: 3, category: 'Food' })).json<{
      date: string;
    }>();
    expect(expense.date).toBe('2024-03-06T10:00:00.000Z');
  });

  it('without year and month the cap and summary are of the month already begun there', async () => {
    // 01:30 on 1 May in Johannesburg, still 30 April in UTC.
    clock = new Date('2024-04-30T23:30:00.000Z');
    // The cap names May outright, while the two reads below name no month. They find it only if
    // the current month is worked out in the configured zone; by UTC it would be April.
    await call('PUT', '/budget/cap', { amount: 800, year: 2024, month: 5 });
    // Sent without a date, so it takes the clock's moment. That moment is in April by UTC, yet the
    // 20 must count towards May's `totalSpent`.
    await call('POST', '/expenses', { amount: 20, category: 'Food' });
    expect((await call('GET', '/budget/cap')).json()).toEqual({ year: 2024, month: 5, cap: 800 });
    expect((await call('GET', '/budget/summary')).json()).toMatchObject({
      year: 2024,
      month: 5,
      cap: 800,
      totalSpent: 20,
    });
  });
});
