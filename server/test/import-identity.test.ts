/*
 * Checks how an import recognises records and what limits it keeps. `exported()` builds the same
 * ten-record document on every call, so sending it again stands for importing one file twice. The
 * first suite runs on an app with deliberately low limits, and its tests register their own
 * accounts because records and hourly imports are counted per person. The last suite sends the
 * file through two app instances at the same moment and expects a single stored copy.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/http/types.js';
import { bearer, createTestApp, dialects, registerUser } from './harness.js';
import { sharedDatabase } from './records-client.js';

type Row = Record<string, unknown>;

/**
 * Shared by nearly all records below, so their moment alone cannot tell them apart.
 */
const AT = '2024-05-01T08:00:00.000Z';

/**
 * An export as another device wrote it: every record with its id, and records that look alike but
 * are not the same (two coffees bought in the same minute, two entries written alike).
 */
function exported(): Record<string, Row[]> {
  // The two expenses differ in nothing but their id. Matching by content alone within one file
  // would merge them into one.
  const coffee = { amount: 32, category: 'Food', description: 'Coffee', date: AT, createdAt: AT };
  return {
    diary: [
      { id: 'e1', text: 'Slept badly', mood: 'Sad', createdAt: AT },
      { id: 'e2', text: 'Slept badly', mood: 'Sad', createdAt: AT },
    ],
    habits: [
      {
        id: 'h1',
        name: 'Walk',
        createdAt: AT,
        completions: [{ id: 'c1', completedAt: '2024-05-02T07:00:00.000Z' }],
      },
    ],
    decisions: [{ id: 'd1', question: 'Move house?', createdAt: AT }],
    expenses: [
      { id: 'x1', ...coffee },
      { id: 'x2', ...coffee },
    ],
    goals: [{ id: 'g1', title: 'Run 10k', createdAt: AT }],
    calendar: [{ id: 'v1', title: 'Exam', eventDate: '2024-06-01', createdAt: AT }],
    chats: [{ id: 'm1', role: 'user', content: 'Why so tired?', createdAt: AT, diaryEntryId: 'e1' }],
  };
}

/**
 * Adds up the counts over all kinds of record; a first import of `exported()` comes to 10.
 */
const totals = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);

describe.each(dialects)('what an import adds on %s', (dialect) => {
  let app: App;
  beforeAll(async () => {
    // Small enough to reach with a handful of requests. Tests that are not about the hourly limit
    // must stay within three imports per account.
    app = await createTestApp(dialect, {
      maxRecordsPerCollection: 5,
      importRateLimit: 3,
      importMaxItems: 20,
    });
  });
  afterAll(async () => {
    await app.close();
  });

  const importAs = (token: string, doc: unknown) =>
    app.inject({ method: 'POST', url: '/api/import', headers: bearer(token), payload: doc as Row });
  // Counts through the public list, so it sees what the account's owner would see.
  const count = async (token: string, list: string) =>
    (await app.inject({ method: 'GET', url: `/api/${list}`, headers: bearer(token) })).json<Row[]>().length;

  it('keeps records alike but distinct, and adds nothing from the same file a second time', async () => {
    const { token } = await registerUser(app);
    const first = await importAs(token, exported());
    expect(first.statusCode, first.body).toBe(200);
    expect(first.json().added).toMatchObject({ diary: 2, expenses: 2, checkIns: 1, chats: 1 });

    const second = await importAs(token, exported());
    expect(second.statusCode).toBe(200);
    // The second import succeeds with nothing added: records already there are reported as
    // skipped, not refused.
    expect(totals(second.json().added)).toBe(0);
    expect(second.json().skipped).toMatchObject({ diary: 2, expenses: 2, habits: 1, checkIns: 1, chats: 1 });
    expect(await count(token, 'expenses')).toBe(2);
    expect(await count(token, 'diary')).toBe(2);
  });

  it.each<[string, number, string | undefined]>([
    ['up to the limit', 3, undefined],
    ['one past it', 4, 'diary would hold 6 records, past the limit of 5; nothing was imported'],
  ])('counts against the record limit: %s', async (_, entries, refusal) => {
    // Two entries are made first, so the limit has to count stored and incoming records together:
    // 2 + 3 = 5 fits, 2 + 4 = 6 does not.
    const { token } = await registerUser(app);
    for (let i = 0; i < 2; i += 1) {
      await app.inject({
        method: 'POST',
        url: '/api/diary',
        headers: bearer(token),
        payload: { text: `Made here ${i}`, mood: 'happy' },
      });
    }
    // The chats are emptied because the message in `exported()` belongs to entry `e1`, which this
    // diary no longer holds. Left in, the document could be refused for that link instead of the
    // limit.
    const doc = {
      ...exported(),
      diary: Array.from({ length: entries }, (_, i) => ({
        id: `n${i}`,
        text: `Imported ${i}`,
        mood: 'Happy',
        createdAt: AT,
      })),
      chats: [],
    };
    const res = await importAs(token, doc);
    if (refusal === undefined) {
      expect(res.statusCode, res.body).toBe(200);
      expect(await count(token, 'diary')).toBe(5);
      return;
    }
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(refusal);
    // Nothing of the file, of any kind.
    expect(await count(token, 'diary')).toBe(2);
    // These lists are valid and within the limit themselves, so a zero shows that the refusal
    // covers the whole file and not just the diary.
    for (const list of ['habits', 'decisions', 'expenses', 'goals', 'calendar']) {
      expect(await count(token, list), list).toBe(0);
    }
    // And the limit still counts right afterwards.
    const more = await importAs(token, { ...doc, diary: doc.diary.slice(0, 3) });
    // Two kept entries plus three make 5 again; anything left behind by the refused import would
    // push this one past the limit.
    expect(more.statusCode, more.body).toBe(200);
  });

  it('refuses a document of more records than one import takes', async () => {
    const { token } = await registerUser(app);
    // Check-ins count as records too. `exported()` has 10 records, 8 without its habit and
    // check-in; one habit with 12 check-ins brings that to 8 + 1 + 12 = 21, one more than allowed.
    const doc = {
      ...exported(),
      habits: [
        {
          name: 'Walk',
          createdAt: AT,
          completions: Array.from({ length: 12 }, (_, i) => ({
            completedAt: `2024-05-${10 + i}T07:00:00.000Z`,
          })),
        },
      ],
    };
    const res = await importAs(token, doc);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('The file holds 21 records; one import takes at most 20');
  });

  it('limits the imports of one person per hour, not of the others', async () => {
    const [one, other] = [await registerUser(app), await registerUser(app)];
    const codes = [];
    // The imports run one after another, so the fourth is the one refused. The second and third
    // add nothing new and still use up the allowance.
    for (let i = 0; i < 4; i += 1) codes.push((await importAs(one.token, exported())).statusCode);
    expect(codes).toEqual([200, 200, 200, 429]);
    expect((await importAs(one.token, exported())).json().message).toMatch(/try again later/);
    expect((await importAs(other.token, exported())).statusCode).toBe(200);
  });
});

describe.each(dialects)('one file imported through two instances at once on %s', (dialect) => {
  it('is stored once', async () => {
    const shared = await sharedDatabase(dialect);
    const [a, b] = [await shared.app(), await shared.app()];
    try {
      // The account is registered through one instance and its token is used on both, which works
      // because they share the database.
      const { token } = await registerUser(a.app);
      const send = (app: App) =>
        app.inject({ method: 'POST', url: '/api/import', headers: bearer(token), payload: exported() });
      // Both requests are started before either is awaited, so neither instance can count on the
      // other having finished.
      const replies = await Promise.all([send(a.app), send(b.app)]);
      expect(replies.map((r) => r.statusCode)).toEqual([200, 200]);
      const added = replies.map((r) => totals(r.json().added));
      // Either instance may win, so the counts are sorted before comparing: one import added all
      // 10 records and the other none. A record stored by both would raise the sum above 10.
      expect(added.sort()).toEqual([0, 10]);
      const list = await a.app.inject({ method: 'GET', url: '/api/expenses', headers: bearer(token) });
      expect(list.json<Row[]>()).toHaveLength(2);
    } finally {
      // The apps are closed before the database under them is dropped, and this happens even when
      // an expectation above fails.
      await a.app.close();
      await b.app.close();
      await shared.drop();
    }
  });
});
