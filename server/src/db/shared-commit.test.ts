import { type Kysely, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from './database.js';
import type { Database } from './schema.js';
import { inSharedCommit } from './shared-commit.js';

describe('writes sharing a commit', () => {
  let db: Db | undefined;
  afterEach(async () => {
    await db?.close();
  });

  const open = async () => {
    db = openDatabase({ databaseUrl: '', sqliteFile: ':memory:' });
    await sql`create table notes (id integer primary key, text text not null)`.execute(db.kysely);
    return db.kysely;
  };
  /** Adds a note; with no text it adds one and then refuses, as a write past a limit does. */
  const add = (id: number, text: string | null) => async (trx: Kysely<Database>) => {
    await sql`insert into notes (id, text) values (${id}, ${text ?? 'refused'})`.execute(trx);
    if (text === null) throw new Error('refused');
  };
  const texts = async (kysely: Kysely<Database>) =>
    (await sql<{ text: string }>`select text from notes order by id`.execute(kysely)).rows.map((r) => r.text);

  it.each<[string, (number | null)[], string[], boolean[]]>([
    ['one write alone', [1], ['n1'], [true]],
    ['writes of one moment', [1, 2, 3], ['n1', 'n2', 'n3'], [true, true, true]],
    ['a refused write among them is undone alone', [1, null, 3], ['n1', 'n3'], [true, false, true]],
    [
      'a write repeating an earlier one of the same commit fails alone',
      [1, 1, 2],
      ['n1', 'n2'],
      [true, false, true],
    ],
    ['a refused write alone keeps nothing', [null], [], [false]],
  ])('%s', async (_label, ids, kept, succeeded) => {
    const kysely = await open();
    const results = await Promise.allSettled(
      ids.map((id, i) => inSharedCommit(kysely, add(id ?? 100 + i, id === null ? null : `n${id}`))),
    );
    expect(results.map((r) => r.status === 'fulfilled')).toEqual(succeeded);
    expect(await texts(kysely)).toEqual(kept);
  });

  it('settles every write only after the commit, and a failed commit fails them all', async () => {
    const kysely = await open();
    // A write that leaves the transaction unable to commit: a deferred check fails at COMMIT.
    await sql`pragma foreign_keys = on`.execute(kysely);
    await sql`create table parents (id integer primary key)`.execute(kysely);
    await sql`create table children (id integer primary key, parent integer references parents(id) deferrable initially deferred)`.execute(
      kysely,
    );
    const orphan = async (trx: Kysely<Database>) => {
      await sql`insert into children (id, parent) values (1, 99)`.execute(trx);
    };
    const results = await Promise.allSettled([
      inSharedCommit(kysely, add(1, 'n1')),
      inSharedCommit(kysely, orphan),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(await texts(kysely)).toEqual([]);
  });
});
