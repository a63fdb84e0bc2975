/*
 * Checks that records stay with their owner. In the first suite user A owns one record in each
 * collection, user B owns none, and requests with foreign, unknown or malformed ids must all fail
 * alike and leave A's records as they were. Its tests share those records and rely on no request
 * changing them. The second suite needs its own database, because it deletes an account and then
 * looks into the tables for rows that the API would not show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/http/types.js';
import { bearer, createTestApp, dialects, registerUser } from './harness.js';
import { type Call, type Method, callerFor, sharedDatabase } from './records-client.js';

/**
 * The keys are the collection paths that drive the tables of tests below. The first field of each
 * sample is also the one a PUT tries to change, so the order of fields matters: /calendar gives {
 * title: 'Changed' }. Expenses get a number instead, because their first field is an amount.
 */
const samples: Record<string, Record<string, unknown>> = {
  '/diary': { text: 'Private thoughts', mood: 'sad' },
  '/habits': { name: 'Read' },
  '/decisions': { question: 'Sell the car?' },
  '/expenses': { amount: 99.99, category: 'Food' },
  '/goals': { title: 'Learn Zulu' },
  '/calendar': { title: 'Dentist', eventDate: '2025-08-01' },
};

/** Every route that takes a record id: [method, path, suffix, body]. */
const idRoutes: [Method, string, string, unknown][] = Object.keys(samples).flatMap((path) => [
  ['GET', path, '', undefined] as [Method, string, string, unknown],
  [
    'PUT',
    path,
    '',
    path === '/expenses' ? { amount: 1 } : { [Object.keys(samples[path] ?? {})[0] ?? '']: 'Changed' },
  ],
  ['DELETE', path, '', undefined],
]);
// Completing a task exists for habits alone, so it is added to the three routes each collection
// has: 6 * 3 + 1 = 19 in all.
idRoutes.push(['POST', '/habits', '/complete', undefined]);

/**
 * Well formed, but given to no record here, so a refusal comes from the lookup and not from the
 * shape of the id.
 */
const OTHER_ID = '01900000-0000-7000-8000-000000000000';

describe.each(dialects)('record access on %s', (dialect) => {
  let app: App;
  let asA: Call;
  let asB: Call;
  // Holds the replies to A's creates, by path. Later reads are compared with them in full, so a
  // change to any field shows.
  const ownRecords = new Map<string, Record<string, unknown>>();

  beforeAll(async () => {
    app = await createTestApp(dialect);
    asA = callerFor(app, (await registerUser(app)).token);
    asB = callerFor(app, (await registerUser(app)).token);
    for (const [path, body] of Object.entries(samples)) {
      ownRecords.set(path, (await asA('POST', path, body)).json());
    }
    await asA('PUT', '/budget/cap', { amount: 500, year: 2025, month: 3 });
  });
  afterAll(async () => {
    await app.close();
  });

  describe.each(['another user’s id', 'an unknown id', 'a malformed id'])('with %s', (kind) => {
    it.each(idRoutes)('%s %s/{id}%s → 404, nothing changes', async (method, path, suffix, body) => {
      // The record is looked up inside the test because the table of tests is built before
      // beforeAll has filled the map.
      const own = ownRecords.get(path);
      const id =
        kind === 'another user’s id' ? String(own?.id) : kind === 'an unknown id' ? OTHER_ID : "1' OR '1'='1";
      // B asks for A's record, while A asks for the other two ids, so those fail because of the id
      // and not because of the caller.
      const caller = kind === 'another user’s id' ? asB : asA;
      // Encoding keeps the malformed id, with its quotes and spaces, in one segment of the path,
      // so it reaches the same route as the others.
      const res = await caller(method, `${path}/${encodeURIComponent(id)}${suffix}`, body);
      expect(res.statusCode).toBe(404);
      // The reply is the same for all three kinds, so it does not tell a caller that the id
      // belongs to someone else.
      expect(res.json()).toEqual({ message: 'Not found' });
      // The record is read again as its owner: a 404 alone would not show that a PUT or DELETE had
      // left it untouched.
      expect((await asA('GET', `${path}/${String(own?.id)}`)).json()).toEqual(own);
    });
  });

  it.each(Object.keys(samples))('%s lists only the caller’s records', async (path) => {
    expect((await asB('GET', path)).json()).toEqual([]);
    expect((await asA('GET', path)).json()).toEqual([ownRecords.get(path)]);
  });

  it('summaries count only the caller’s records', async () => {
    expect((await asB('GET', '/habits/today')).json()).toEqual([]);
    expect((await asB('GET', '/expenses/summary')).json()).toEqual({
      startDate: null,
      endDate: null,
      totalSpent: 0,
      count: 0,
      byCategory: [],
    });
    expect((await asA('GET', '/expenses/summary')).json()).toMatchObject({ totalSpent: 99.99, count: 1 });
    expect((await asB('GET', '/budget/cap?year=2025&month=3')).json()).toEqual({
      year: 2025,
      month: 3,
      cap: 0,
    });
    expect((await asA('GET', '/budget/cap?year=2025&month=3')).json()).toEqual({
      year: 2025,
      month: 3,
      cap: 500,
    });
    expect((await asB('GET', '/budget/summary')).json()).toMatchObject({ totalSpent: 0, count: 0, cap: 0 });
    expect((await asA('GET', '/budget/summary')).json()).toMatchObject({ totalSpent: 99.99, count: 1 });
  });

  it.each([
    ...Object.keys(samples).flatMap((path): [Method, string][] => [
      ['GET', path],
      ['POST', path],
      ['GET', `${path}/${OTHER_ID}`],
      ['PUT', `${path}/${OTHER_ID}`],
      ['DELETE', `${path}/${OTHER_ID}`],
    ]),
    ['POST', `/habits/${OTHER_ID}/complete`],
    ['GET', '/habits/today'],
    ['GET', '/expenses/summary'],
    ['GET', '/budget/cap'],
    ['PUT', '/budget/cap'],
    ['GET', '/budget/summary'],
  ] as [Method, string][])('%s %s without a valid token → 401', async (method, url) => {
    for (const headers of [{}, bearer('not-a-session')]) {
      // The ids are unknown and the body is empty, so a 401 also shows that the session is checked
      // before either of them can lead to a 404 or a 400.
      const res = await app.inject({ method, url: `/api${url}`, headers, payload: {} });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ message: 'Please sign in again' });
    }
  });
});

describe.each(dialects)('account deletion on %s', (dialect) => {
  it('removes every record of every collection, and only that user’s', async () => {
    const shared = await sharedDatabase(dialect);
    const { app } = await shared.app();
    const db = shared.open();
    try {
      const a = await registerUser(app);
      const b = await registerUser(app);
      for (const user of [a, b]) {
        const call = callerFor(app, user.token);
        for (const [path, body] of Object.entries(samples)) {
          const created = (await call('POST', path, body)).json<{ id: string }>();
          // Completions and the budget cap below have tables of their own, which would stay empty
          // if only the samples were created.
          if (path === '/habits') await call('POST', `/habits/${created.id}/complete`);
        }
        await call('PUT', '/budget/cap', { amount: 500, year: 2025, month: 3 });
      }
      const res = await app.inject({
        method: 'DELETE',
        url: '/api/auth/delete-account',
        headers: bearer(a.token),
      });
      expect(res.statusCode).toBe(204);

      const tables = [
        'diary_entries',
        'habits',
        'habit_completions',
        'decisions',
        'expenses',
        'budget_caps',
        'goals',
        'calendar_events',
        'collection_versions',
      ] as const;
      // Each table is checked both ways. That A has no rows means something only because B, who
      // sent the same requests, still has some; an empty table would fail the second check.
      for (const table of tables) {
        const rows = await db.kysely.selectFrom(table).select('user_id').execute();
        expect(
          rows.filter((r) => r.user_id === a.user.id),
          table,
        ).toEqual([]);
        expect(rows.filter((r) => r.user_id === b.user.id).length, table).toBeGreaterThan(0);
      }
    } finally {
      // The connections are closed before the database is dropped, and the finally block does this
      // even when an expectation fails, so no database is left behind.
      await db.close();
      await app.close();
      await shared.drop();
    }
  });
});
