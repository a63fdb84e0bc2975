/*
 * Checks that each user can keep only so many records in a collection, however the records arrive:
 * one by one, all at once, by import, or already stored when the counts were introduced. The app
 * is built with a very low limit, and each test registers its own users, so the tests share a
 * database without filling each other's collections. Most go through the API alone. The last one
 * writes rows directly and moves the schema back and forward, which affects the whole shared
 * database, so it must not overlap with the others.
 */
import { Migrator } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrateToLatest } from '../src/db/database.js';
import { migrationProvider } from '../src/db/migrations/index.js';
import type { App } from '../src/http/types.js';
import { newId } from '../src/lib/ids.js';
import { createTestApp, dialects, registerUser, testDb } from './harness.js';
import { type Call, callerFor } from './records-client.js';

/**
 * Some expectations below are written out for three: the statuses 200, 200, 200, 400 and the three
 * goals stored directly. They have to change along with this number.
 */
const LIMIT = 3;

/** Each collection's list and a record to add to it. */
const COLLECTIONS: [string, Record<string, unknown>][] = [
  ['/diary', { text: 'A walk by the sea', mood: 'happy' }],
  ['/habits', { name: 'Stretch' }],
  ['/decisions', { question: 'Move to Durban?' }],
  ['/expenses', { amount: 12.5, category: 'Food' }],
  ['/goals', { title: 'Run 10k' }],
  ['/calendar', { title: 'Dentist', eventDate: '2025-07-01' }],
];

describe.each(dialects)('the record limit on %s', (dialect) => {
  let app: App;
  beforeAll(async () => {
    app = await createTestApp(dialect, { maxRecordsPerCollection: LIMIT });
  });
  afterAll(async () => {
    await app.close();
  });

  const fresh = async (): Promise<{ call: Call; id: string }> => {
    const { token, user } = await registerUser(app);
    return { call: callerFor(app, token), id: user.id };
  };
  // A refused record has no id in its reply, so the id is then an empty string and callers look at
  // the status first.
  const add = async (call: Call, path: string, record: Record<string, unknown>) => {
    const res = await call('POST', path, record);
    return { status: res.statusCode, id: res.json<{ id?: string }>().id ?? '' };
  };

  it.each(COLLECTIONS)(
    '%s refuses a record past the limit, and a deleted record makes room for one',
    async (path, record) => {
      const { call } = await fresh();
      const added = [];
      // The records are sent one after another, so the refusal must fall on the last one.
      for (let i = 0; i < LIMIT + 1; i += 1) added.push(await add(call, path, record));
      expect(added.map((a) => a.status)).toEqual([200, 200, 200, 400]);
      expect((await call('GET', path)).json<unknown[]>()).toHaveLength(LIMIT);

      expect((await call('DELETE', `${path}/${added[0]?.id ?? ''}`)).statusCode).toBe(204);
      // Deleting what is already gone frees nothing more.
      expect((await call('DELETE', `${path}/${added[0]?.id ?? ''}`)).statusCode).toBe(404);
      // Exactly one place is free here. Had the second delete lowered the count again, the count
      // would be one too low and the add after this one would be accepted as well.
      expect((await add(call, path, record)).status).toBe(200);
      expect((await add(call, path, record)).status).toBe(400);
      expect((await call('GET', path)).json<unknown[]>()).toHaveLength(LIMIT);
    },
  );

  // Six saves compete for three places. Which of them win depends on timing, so only the numbers
  // of accepted and refused saves are checked, then the list itself. A limit that read the count
  // and wrote the record in separate, unguarded steps could let too many through.
  it('saves sent at once keep exactly the limit, whichever of them are refused', async () => {
    const { call } = await fresh();
    const texts = Array.from({ length: LIMIT + 3 }, (_, i) => `Entry ${i} written at once`);
    const statuses = await Promise.all(
      texts.map(async (text) => (await call('POST', '/diary', { text, mood: 'sad' })).statusCode),
    );
    expect(statuses.filter((s) => s === 200)).toHaveLength(LIMIT);
    expect(statuses.filter((s) => s === 400)).toHaveLength(3);
    const kept = (await call('GET', '/diary')).json<{ text: string; aiReflection?: string }[]>();
    expect(kept).toHaveLength(LIMIT);
    // Every entry that was kept must have its reflection too, so none is left half finished by the
    // rush.
    for (const entry of kept) expect(entry.aiReflection).toBeTruthy();
  });

  it('a refused record moves no version: the list keeps its tag', async () => {
    const { call } = await fresh();
    for (let i = 0; i < LIMIT; i += 1) await add(call, '/goals', { title: `Goal ${i}` });
    // The tag is taken once the collection is full, so the refused record is the only thing that
    // happens between the two reads.
    const before = String((await call('GET', '/goals')).headers.etag);
    expect((await add(call, '/goals', { title: 'One too many' })).status).toBe(400);
    // A 304 shows that the tag still matches. Had the refusal raised the version, the list would
    // come back in full with status 200.
    expect((await call('GET', '/goals', undefined, { 'if-none-match': before })).statusCode).toBe(304);
  });

  // One entry written here and two imported make three, so the next one is refused. If the import
  // went uncounted, the count would stand at one and the add would succeed.
  it('records added by an import count toward the limit', async () => {
    const { call } = await fresh();
    await add(call, '/diary', { text: 'Written here', mood: 'sad' });
    const entry = (text: string) => ({ text, mood: 'Happy', createdAt: '2024-03-01T08:00:00.000Z' });
    const doc = {
      diary: [entry('Imported one'), entry('Imported two')],
      habits: [],
      decisions: [],
      expenses: [],
      goals: [],
      calendar: [],
    };
    expect((await call('POST', '/import', doc)).statusCode).toBe(200);
    expect((await add(call, '/diary', { text: 'One more', mood: 'happy' })).status).toBe(400);
  });

  it('the migration that keeps the counts counts the records stored before it', async () => {
    const { call, id } = await fresh();
    // This record goes through the API and is counted as usual. With the two rows written below
    // the user has three, which is the limit, though only one has been counted so far.
    await add(call, '/expenses', { amount: 3, category: 'Transport' });
    const db = testDb(app);
    // Records as an older version stored them: rows only, nothing counted for them.
    await db.kysely
      .insertInto('expenses')
      .values(
        [1, 2].map((n) => ({
          id: newId(),
          user_id: id,
          amount_cents: n * 100,
          category: 'Food',
          description: '',
          currency: 'ZAR',
          date: '2024-03-01T08:00:00.000Z',
          created_at: '2024-03-01T08:00:00.000Z',
        })),
      )
      .execute();
    const migrator = new Migrator({ db: db.kysely, provider: migrationProvider });
    // Going back to this migration undoes the later ones, so that running forward again makes the
    // count migration work on the rows now stored. The migrator reports a failure in its result
    // and does not throw, hence the check on error.
    const back = await migrator.migrateTo('0007-habit-counts');
    expect(back.error).toBeUndefined();
    // Makes sure the count migration really was undone; otherwise running forward would not repeat
    // it and the test would prove nothing.
    expect(back.results?.map((r) => r.migrationName)).toContain('0008-record-counts');
    await migrateToLatest(db);
    expect((await add(call, '/expenses', { amount: 4, category: 'Food' })).status).toBe(400);
    // A collection the older version had no version row for is counted too.
    const other = await fresh();
    // This user has only registered and has sent no goal through the API, so the count can come
    // from nothing but these three rows.
    await db.kysely
      .insertInto('goals')
      .values(
        [1, 2, 3].map((n) => ({
          id: newId(),
          user_id: other.id,
          title: `Goal ${n}`,
          description: '',
          category: '',
          target_date: '',
          estimated_days: '',
          progress: 0,
          status: 'active',
          completed_at: null,
          created_at: '2024-03-01T08:00:00.000Z',
        })),
      )
      .execute();
    await migrator.migrateTo('0007-habit-counts');
    await migrateToLatest(db);
    expect((await add(other.call, '/goals', { title: 'Goal 4' })).status).toBe(400);
  });
});
