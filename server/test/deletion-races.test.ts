import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/http/types.js';
import { bearer, createTestApp, dialects, registerUser, testDb } from './harness.js';

type Json = Record<string, unknown>;

/** A record and a write that depends on it. */
interface Race {
  name: string;
  /** Makes the record; its id. */
  make(app: App, token: string): Promise<string>;
  table: 'habits' | 'diary_entries';
  /** The dependent write on the record. */
  write(id: string): { method: 'POST'; url: string; payload?: Json };
}

const races: Race[] = [
  {
    name: 'a check-in on a task being deleted',
    table: 'habits',
    make: async (app, token) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/habits',
          headers: bearer(token),
          payload: { name: 'Walk' },
        })
      ).json<{ id: string }>().id,
    write: (id) => ({ method: 'POST', url: `/api/habits/${id}/complete` }),
  },
  {
    name: 'a coach message on a diary entry being deleted',
    table: 'diary_entries',
    make: async (app, token) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/diary',
          headers: bearer(token),
          payload: { text: 'A long day at work', mood: 'stressed' },
        })
      ).json<{ id: string }>().id,
    write: (id) => ({
      method: 'POST',
      url: '/api/chat',
      payload: { message: 'Why so tired?', diaryEntryId: id },
    }),
  },
];

/** Until a statement of the app waits for a lock (the deletion's, not yet committed). */
async function untilWaiting(app: App): Promise<void> {
  const db = testDb(app).kysely;
  for (let i = 0; i < 200; i += 1) {
    const { rows } = await sql<{ waiting: string }>`
      select count(*) as waiting from pg_stat_activity
      where datname = current_database() and wait_event_type = 'Lock'`.execute(db);
    if (Number(rows[0]?.waiting) > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('the write never waited for the deletion');
}

describe.skipIf(!dialects.includes('postgres'))('a write racing a deletion on PostgreSQL', () => {
  let app: App;
  let token: string;
  beforeAll(async () => {
    app = await createTestApp('postgres');
    ({ token } = await registerUser(app));
  });
  afterAll(async () => {
    await app.close();
  });

  it.each(races)('$name: 404, never 500', async ({ make, table, write }) => {
    const id = await make(app, token);
    let reply: Promise<{ statusCode: number; body: string }> | undefined;
    // The deletion lands between the write's read of the record and its insert: the record is
    // deleted in a transaction held open until the write waits on it, then committed.
    await testDb(app)
      .kysely.transaction()
      .execute(async (trx) => {
        await trx.deleteFrom(table).where('id', '=', id).execute();
        reply = app.inject({ ...write(id), headers: bearer(token) });
        await untilWaiting(app);
      });
    const res = await reply!;
    expect(res.statusCode, res.body).toBe(404);
    expect(JSON.parse(res.body)).toEqual({ message: 'Not found' });
  });
});

describe.each(dialects)('writes of a person deleted a moment ago on %s', (dialect) => {
  let app: App;
  beforeAll(async () => {
    app = await createTestApp(dialect);
  });
  afterAll(async () => {
    await app.close();
  });

  const NO_RECORDS = { diary: [], habits: [], decisions: [], expenses: [], goals: [], calendar: [] };
  // [write, its status]: a check-in names a task that went with the account (404); the others
  // write rows of the person (401, and their session ends here too).
  it.each<[string, (habit: string) => { method: 'POST'; url: string; payload?: Json }, number]>([
    [
      'a new diary entry',
      () => ({ method: 'POST', url: '/api/diary', payload: { text: 'Hi', mood: 'happy' } }),
      401,
    ],
    ['a new task', () => ({ method: 'POST', url: '/api/habits', payload: { name: 'Read' } }), 401],
    ['a coach message', () => ({ method: 'POST', url: '/api/chat', payload: { message: 'Hi' } }), 401],
    [
      'an import',
      () => ({
        method: 'POST',
        url: '/api/import',
        payload: { ...NO_RECORDS, budgetCaps: [{ year: 2024, month: 5, cap: 100 }] },
      }),
      401,
    ],
    ['a check-in', (habit) => ({ method: 'POST', url: `/api/habits/${habit}/complete` }), 404],
  ])('%s: the status of its kind, never 500', async (_, write, status) => {
    const { token, user } = await registerUser(app);
    const habit = (
      await app.inject({
        method: 'POST',
        url: '/api/habits',
        headers: bearer(token),
        payload: { name: 'Walk' },
      })
    ).json<{ id: string }>().id;
    // The session is fresh in this instance's cache when another instance deletes the account.
    expect(
      (await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) })).statusCode,
    ).toBe(200);
    await testDb(app).kysely.deleteFrom('users').where('id', '=', user.id).execute();

    const res = await app.inject({ ...write(habit), headers: bearer(token) });
    expect(res.statusCode, res.body).toBe(status);
    if (status !== 401) return;
    expect(res.json()).toEqual({ message: 'Please sign in again' });
    expect(
      (await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) })).statusCode,
    ).toBe(401);
  });
});
