/*
 * Checks how the diary list is revalidated by its tag, when an entry's reflection is rewritten,
 * and what a save costs in database statements. The list cases send back the tag of an earlier
 * reply and expect 304 or a fresh list, depending on what was written in between. The cost cases
 * run on Postgres alone: they wrap the `pg` client's `query` method, note the text of each
 * statement and pass it on. That wrapper sits on the shared prototype, so it has to be removed
 * before another case installs its own.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { App } from '../src/http/types.js';
import { createTestApp, dialects, registerUser } from './harness.js';
import { type Call, callerFor, sharedDatabase } from './records-client.js';

// The first three cases share one account and rely on its diary being empty between them, so each
// removes the entries it adds to it.
describe.each(dialects)('diary list revalidation on %s', (dialect) => {
  let app: App;
  let call: Call;

  beforeAll(async () => {
    app = await createTestApp(dialect);
    call = callerFor(app, (await registerUser(app)).token);
  });
  afterAll(async () => {
    await app.close();
  });

  it('answers 304 while nothing changed, and a new list with a new tag after every write', async () => {
    const first = await call('GET', '/diary');
    expect(first.statusCode).toBe(200);
    // `no-cache` lets the browser keep the list but makes it ask before each reuse, which is what
    // brings the tag back to the server. `private` keeps shared caches from storing one person's
    // diary.
    expect(first.headers['cache-control']).toBe('private, no-cache');
    const tag0 = String(first.headers.etag);

    const same = await call('GET', '/diary', undefined, { 'if-none-match': tag0 });
    expect(same.statusCode).toBe(304);
    expect(same.body).toBe('');

    const entry = (await call('POST', '/diary', { text: 'Rain all day', mood: 'neutral' })).json<{
      id: string;
    }>();
    // Each row is a name, a write to perform and a check of the list that follows. The create row
    // writes nothing, because the entry was already posted above to obtain the id that the other
    // two rows need.
    const writes: [string, () => Promise<unknown>, (list: { id: string; mood: string }[]) => void][] = [
      ['create', () => Promise.resolve(), (list) => expect(list.map((e) => e.id)).toEqual([entry.id])],
      [
        'update',
        () => call('PUT', `/diary/${entry.id}`, { mood: 'happy' }),
        (list) => expect(list[0]?.mood).toBe('Happy'),
      ],
      ['delete', () => call('DELETE', `/diary/${entry.id}`), (list) => expect(list).toEqual([])],
    ];
    let tag = tag0;
    // The tag is carried from one turn to the next, so each write is tested against the list just
    // before it. Sending `tag0` throughout would not show that the update and the delete change
    // the tag themselves.
    for (const [, write, check] of writes) {
      await write();
      const res = await call('GET', '/diary', undefined, { 'if-none-match': tag });
      expect(res.statusCode).toBe(200);
      expect(res.headers.etag).not.toBe(tag);
      check(res.json());
      tag = String(res.headers.etag);
    }
  });

  // Four versions of one entry are compared in order: as created, with new words, with a new mood,
  // and with that same mood sent again. The first two edits must change the reflection and the
  // last must not.
  it('an edit of the words or the mood writes a new reflection; an edit that changes nothing keeps it', async () => {
    const entry = (
      await call('POST', '/diary', {
        text: 'Rain all day, stuck indoors with the quarterly report.',
        mood: 'sad',
      })
    ).json<{ id: string; aiReflection: string }>();
    expect(entry.aiReflection).toMatch(/quarterly report/i);

    const edited = (
      await call('PUT', `/diary/${entry.id}`, {
        text: 'Sunshine at last, a long walk with my sister Lerato.',
      })
    ).json<{ aiReflection: string }>();
    expect(edited.aiReflection).not.toBe(entry.aiReflection);
    // The old subject must be gone, so the reflection has to come from the new text and not be an
    // addition to the old one.
    expect(edited.aiReflection).not.toMatch(/quarterly/i);
    expect(edited.aiReflection).toMatch(/Lerato|walk|sunshine/i);

    const remood = (await call('PUT', `/diary/${entry.id}`, { mood: 'happy' })).json<{
      aiReflection: string;
    }>();
    expect(remood.aiReflection).not.toBe(edited.aiReflection);

    // 'happy' is already stored, so this update changes nothing although it does send a field. The
    // reflection is therefore tied to a real difference, not to the presence of `mood` in the
    // body.
    const same = (await call('PUT', `/diary/${entry.id}`, { mood: 'happy' })).json<{
      aiReflection: string;
    }>();
    expect(same.aiReflection).toBe(remood.aiReflection);
    // Reads the entry back, so that the kept reflection is shown to be the stored one and not just
    // what the update replied.
    const stored = (await call('GET', `/diary/${entry.id}`)).json<{ aiReflection: string }>();
    expect(stored.aiReflection).toBe(remood.aiReflection);
    await call('DELETE', `/diary/${entry.id}`);
  });

  // The other account's tag is current for its own list of one entry. Sent from this account it
  // must not give 304, which would tell the client to go on showing the other person's list.
  it('another account’s tag never answers for this one', async () => {
    const other = callerFor(app, (await registerUser(app)).token);
    await other('POST', '/diary', { text: 'Theirs', mood: 'sad' });
    const theirs = await other('GET', '/diary');
    const mine = await call('GET', '/diary', undefined, { 'if-none-match': String(theirs.headers.etag) });
    expect(mine.statusCode).toBe(200);
    expect(mine.json()).toEqual([]);
  });

  // The second entry is written through `two`, so `one` has no request of its own that would tell
  // it about the change. It must still refuse the old tag and return both entries, oldest first.
  it('a write through one instance is seen by another instance on the same database', async () => {
    const shared = await sharedDatabase(dialect);
    const one = await shared.app();
    const two = await shared.app();
    try {
      const { token } = await registerUser(one.app);
      const viaOne = callerFor(one.app, token);
      const viaTwo = callerFor(two.app, token);
      await viaOne('POST', '/diary', { text: 'First', mood: 'happy' });
      const before = await viaOne('GET', '/diary');
      expect(before.json()).toHaveLength(1);
      await viaTwo('POST', '/diary', { text: 'Second', mood: 'sad' });
      const after = await viaOne('GET', '/diary', undefined, {
        'if-none-match': String(before.headers.etag),
      });
      expect(after.statusCode).toBe(200);
      expect(after.json<{ text: string }[]>().map((e) => e.text)).toEqual(['First', 'Second']);
    } finally {
      // Both instances are closed before the database they share is dropped, and the `finally`
      // does this even when an expectation fails.
      await one.app.close();
      await two.app.close();
      await shared.drop();
    }
  });
});

// The statement log hooks into the `pg` client, so these cases make sense for the Postgres dialect
// alone. Without it in `dialects`, no case is registered.
describe.each(dialects.filter((d) => d === 'postgres'))('a diary save on %s', (dialect) => {
  let app: App;
  afterAll(async () => {
    vi.restoreAllMocks();
    await app.close();
  });

  it('is one transaction of at most four statements, the record limit included', async () => {
    app = await createTestApp(dialect, { maxRecordsPerCollection: 3 });
    const call = callerFor(app, (await registerUser(app)).token);
    const texts: string[] = [];
    // The original method is taken before the spy replaces it. Read afterwards, it would be the
    // spy itself, and the call inside would recurse without end.
    const query = pg.Client.prototype.query as (...args: unknown[]) => unknown;
    vi.spyOn(pg.Client.prototype, 'query').mockImplementation(function (this: pg.Client, ...args: unknown[]) {
      const first = args[0];
      // The client accepts either plain SQL or an object that carries it in `text`. Anything
      // without a text is logged as an empty string, so the call still counts as one entry.
      texts.push(typeof first === 'string' ? first : String((first as { text?: string }).text ?? ''));
      // Passing `this` on matters: the method needs the client instance it was called on.
      return query.apply(this, args);
    } as typeof pg.Client.prototype.query);
    const statuses: number[] = [];
    const transactions: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      // Empties the same array that the spy writes to. Assigning a new array would leave the spy
      // filling the old one.
      texts.length = 0;
      statuses.push((await call('POST', '/diary', { text: `Entry ${i}`, mood: 'happy' })).statusCode);
      const begin = texts.findIndex((t) => /^begin/i.test(t));
      const end = texts.findIndex((t) => /^(commit|rollback)/i.test(t));
      transactions.push(end - begin + 1);
    }
    // With a limit of three, the first three saves succeed and the fourth is refused.
    expect(statuses).toEqual([200, 200, 200, 400]);
    for (const count of transactions) expect(count).toBeLessThanOrEqual(4);
  });

  it('with the built-in writer is two round trips, the records it reads and the write, and no transaction', async () => {
    const own = await createTestApp(dialect, { maxRecordsPerCollection: 2 });
    try {
      const call = callerFor(own, (await registerUser(own)).token);
      // Runs before the log is installed, so whatever it asks of the database stays out of the
      // counts below.
      await call('GET', '/auth/me');
      // The query log of the case before is taken down first: this one keeps its own.
      vi.restoreAllMocks();
      const texts: string[] = [];
      const query = pg.Client.prototype.query as (...args: unknown[]) => unknown;
      vi.spyOn(pg.Client.prototype, 'query').mockImplementation(function (
        this: pg.Client,
        ...args: unknown[]
      ) {
        const first = args[0];
        texts.push(typeof first === 'string' ? first : String((first as { text?: string }).text ?? ''));
        return query.apply(this, args);
      } as typeof pg.Client.prototype.query);
      const saves: [number, number, boolean][] = [];
      for (let i = 0; i < 3; i += 1) {
        texts.length = 0;
        const res = await call('POST', '/diary', { text: `Entry ${i} after a long day`, mood: 'sad' });
        // Status, number of statements, and whether a transaction was opened or committed, taken
        // per save because the log is emptied before each.
        saves.push([res.statusCode, texts.length, texts.some((t) => /^(begin|commit)/i.test(t))]);
      }
      // The limit is two, so the third save is refused. It is still expected to take two
      // statements, the same as a save that succeeds.
      expect(saves).toEqual([
        [200, 2, false],
        [200, 2, false],
        [400, 2, false],
      ]);
      vi.restoreAllMocks();
      // The two accepted entries must have been stored with a reflection, so the low statement
      // count was not reached by leaving it out. The refused third entry must be missing.
      const kept = (await call('GET', '/diary')).json<{ aiReflection?: string }[]>();
      expect(kept.map((e) => Boolean(e.aiReflection))).toEqual([true, true]);
    } finally {
      // Repeated here for the case that an expectation failed while the spy was in place. It would
      // otherwise stay on the prototype.
      vi.restoreAllMocks();
      await own.close();
    }
  });
});
