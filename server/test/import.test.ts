/*
 * Takes an account's data through export and import and checks that nothing is lost, doubled or
 * half stored. The setup fills a source account, partly through the API and partly by writing rows
 * with past moments, and `exportOf` reads it back into `original`. Tests import that document, or
 * a changed copy of it, into fresh accounts and compare exports through `comparable`, which
 * ignores ids. `original` and the source account are shared, so tests must work on copies and
 * leave both as they are. The later tests use small documents built with `only`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/http/types.js';
import { recountHabits } from '../src/habits/counts.js';
import { newId } from '../src/lib/ids.js';
import { createTestApp, dialects, registerUser, testDb } from './harness.js';
import { type Call, callerFor } from './records-client.js';

type Row = Record<string, unknown>;
/**
 * Names the lists that the tests index or map over; the rest of the document stays `unknown`.
 */
type ExportDoc = Record<string, unknown> & { diary: Row[]; habits: Row[]; chats: Row[]; calendar: Row[] };

/**
 * Caps are read one month at a time, so this list serves both to set them and to export them. A
 * cap set for a month outside it would be missing from the export.
 */
const CAP_MONTHS: [number, number][] = [
  [2024, 11],
  [2024, 12],
];

/** The export as the app builds it: the user, then every list the service gives. */
async function exportOf(call: Call): Promise<ExportDoc> {
  // Fails with the path in the message, so a broken list is not mistaken for a difference between
  // two exports.
  const get = async (url: string) => {
    const res = await call('GET', url);
    expect(res.statusCode, url).toBe(200);
    return res.json();
  };
  const diary = (await get('/diary')) as Row[];
  const diaryChats: Row[] = [];
  // The messages about an entry are fetched entry by entry, as `/chat` gives only the general
  // conversation. They are placed after the general messages in `chats`, and the table of refusals
  // below relies on that order.
  for (const entry of diary) diaryChats.push(...((await get(`/chat/diary/${String(entry.id)}`)) as Row[]));
  const budgetCaps: Row[] = [];
  for (const [year, month] of CAP_MONTHS) {
    const cap = (await get(`/budget/cap?year=${year}&month=${month}`)) as Row;
    // A month whose cap reads 0 is left out, so the list holds only months with an amount.
    if (cap.cap !== 0) budgetCaps.push(cap);
  }
  return {
    user: await get('/auth/me'),
    exportDate: new Date().toISOString(),
    diary,
    habits: await get('/habits'),
    decisions: await get('/decisions'),
    expenses: await get('/expenses'),
    goals: await get('/goals'),
    calendar: await get('/calendar'),
    chats: [...((await get('/chat')) as Row[]), ...diaryChats],
    budgetCaps,
  };
}

/** The records without what an import may change: ids (links become the linked entry's moment). */
function comparable(doc: ExportDoc): unknown {
  // An imported entry gets another id, so a link cannot be compared by its id. The moment of the
  // linked entry survives the import and takes its place; this tells entries apart only while
  // their moments differ.
  const entryMoment = new Map(doc.diary.map((entry) => [entry.id, entry.createdAt]));
  const strip = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(strip);
    if (value && typeof value === 'object') {
      const out: Row = {};
      for (const [key, item] of Object.entries(value)) {
        // Applies at every depth, so the ids of check-ins inside a habit are dropped as well.
        if (key === 'id') continue;
        // A null link stays null, so a general message never equals one about an entry. A link to
        // an entry outside the document becomes "entry of undefined" and shows up as a difference.
        out[key] =
          key === 'diaryEntryId' && item !== null ? `entry of ${String(entryMoment.get(item))}` : strip(item);
      }
      return out;
    }
    return value;
  };
  // The user and the export date differ between two accounts by nature and would make every
  // comparison fail.
  const { user: _user, exportDate: _date, ...records } = doc;
  return strip(records);
}

const importAs = (call: Call, doc: unknown) => call('POST', '/import', doc);

describe.each(dialects)('importing an export on %s', (dialect) => {
  let app: App;
  let source: Call;
  let original: ExportDoc;

  /** A new account's caller. */
  const freshAccount = async (): Promise<Call> => callerFor(app, (await registerUser(app)).token);

  // The order matters: the entry and the habit are made first because the rows written below need
  // their ids, and the export is taken last so that it holds everything.
  beforeAll(async () => {
    // The zone is two hours ahead of UTC, so an evening check-in can belong to the next local day.
    app = await createTestApp(dialect, { timeZone: 'Africa/Johannesburg' });
    const { token, user } = await registerUser(app);
    source = callerFor(app, token);
    // Posts as the source account, insists on a 200 and hands back the new record's id.
    const made = async (url: string, body: unknown) => {
      const res = await source('POST', url, body);
      expect(res.statusCode, url).toBe(200);
      return res.json<{ id: string }>().id;
    };
    const entry = await made('/diary', { text: 'A long walk on the beach, finally.', mood: 'Happy' });
    await made('/diary', { text: 'Deadlines everywhere', mood: 'Stressed' });
    const habit = await made('/habits', {
      name: 'Read',
      daysOfWeek: 'Monday,Wednesday',
      warningTime: '20:00:00',
    });
    await made('/habits', { name: 'Stretch' });
    await made('/decisions', { question: 'Take the new job?', chosenOption: 'Yes', wasGoodDecision: true });
    await made('/expenses', { amount: 123.45, category: 'Food', description: 'Groceries' });
    await made('/expenses', { amount: 123.45, category: 'Food', description: 'Groceries' }); // a real twin
    await made('/goals', { title: 'Run 10 km', targetDate: '2025-12-01', progress: 40 });
    await made('/calendar', { title: 'Dentist', eventDate: '2025-06-10', eventTime: '09:30' });
    for (const [year, month] of CAP_MONTHS) {
      // The amounts differ by month, 4511 for November and 4512 for December, so swapped months
      // would show in the comparison.
      await source('PUT', '/budget/cap', { year, month, amount: 4500 + month });
    }
    // Check-ins on past days and coach messages, laid out with their own moments.
    const db = testDb(app).kysely;
    // Written straight to the table to give the check-ins past moments. `day` is the local day:
    // 21:59 UTC on 2 March is 23:59 in Johannesburg and stays on the 2nd, while 22:30 UTC on 3
    // March is 00:30 on the 4th.
    await db
      .insertInto('habit_completions')
      .values(
        ['2024-03-01T06:00:00.000Z', '2024-03-02T21:59:00.000Z', '2024-03-03T22:30:00.000Z'].map((at, i) => ({
          id: newId(),
          user_id: user.id,
          habit_id: habit,
          day: ['2024-03-01', '2024-03-02', '2024-03-04'][i]!,
          completed_at: at,
        })),
      )
      .execute();
    // The rows above did not pass through the service, so the habits are recounted before the
    // export reads them.
    await recountHabits(db, user.id);
    // Two messages of the general conversation, a second apart so that their order is fixed, and
    // one about the walk entry.
    await db
      .insertInto('chat_messages')
      .values(
        [
          ['user', 'How do I keep going?', null, '2024-05-01T10:00:00.000Z'],
          ['ai', 'One step, then the next.', null, '2024-05-01T10:00:01.000Z'],
          ['user', 'Why was the walk so good?', entry, '2024-05-02T10:00:00.000Z'],
        ].map(([role, content, diaryEntryId, at]) => ({
          id: newId(),
          user_id: user.id,
          role: role!,
          content: content!,
          diary_entry_id: diaryEntryId,
          created_at: at!,
        })),
      )
      .execute();
    original = await exportOf(source);
    // Guards the setup: two general messages and one about an entry. Without these checks, a list
    // that came out empty would still compare equal after the import.
    expect(original.chats).toHaveLength(3);
    expect(original.habits[0]!.completions).toHaveLength(3);
  });
  afterAll(() => app.close());

  it('gives a new account an equal export, and a second import of the same file adds nothing', async () => {
    const target = await freshAccount();
    const first = await importAs(target, original);
    expect(first.statusCode, first.body).toBe(200);
    // The whole answer is compared, so a kind that is missing from the counts or counted twice
    // also fails.
    expect(first.json()).toEqual({
      added: {
        diary: 2,
        habits: 2,
        checkIns: 3,
        decisions: 1,
        expenses: 2,
        goals: 1,
        calendar: 1,
        chats: 3,
        budgetCaps: 2,
      },
      skipped: {
        diary: 0,
        habits: 0,
        checkIns: 0,
        decisions: 0,
        expenses: 0,
        goals: 0,
        calendar: 0,
        chats: 0,
        budgetCaps: 0,
      },
    });
    const restored = await exportOf(target);
    expect(comparable(restored)).toEqual(comparable(original));
    // Both accounts live in one database where the source still holds its entry, so the copy must
    // have an id of its own.
    expect(restored.diary.map((e) => e.id)).not.toContain(original.diary[0]!.id);

    // The same file again, and then the restored account's own export: all already there.
    for (const doc of [original, restored]) {
      // `original` carries ids the target never had, while `restored` carries the target's own.
      // Records have to be recognised in both cases.
      const again = await importAs(target, doc);
      expect(again.statusCode).toBe(200);
      const { added, skipped } = again.json<{
        added: Record<string, number>;
        skipped: Record<string, number>;
      }>();
      expect(Object.values(added).every((n) => n === 0)).toBe(true);
      // What was added the first time is exactly what is skipped now, so no record goes uncounted.
      expect(skipped).toEqual(first.json<{ added: unknown }>().added);
    }
    expect(comparable(await exportOf(target))).toEqual(comparable(original));
    // The account the file came from is as it was.
    expect(comparable(await exportOf(source))).toEqual(comparable(original));
  });

  it('keeps what the account already has and adds only what is new', async () => {
    const target = await freshAccount();
    // The target starts with one of the two entries and without habits or chats. The full file
    // then adds the other entry, 2 habits and 3 messages, and no decision, as that came with the
    // first import.
    await importAs(target, { ...original, diary: original.diary.slice(0, 1), chats: [], habits: [] });
    const res = await importAs(target, original);
    expect(res.json<{ added: Row }>().added).toMatchObject({ diary: 1, habits: 2, chats: 3, decisions: 0 });
    // This also covers the link of the message about the walk, which has to lead to the right
    // entry whichever of the two imports stored it.
    expect(comparable(await exportOf(target))).toEqual(comparable(original));
  });

  // Returns a function instead of changing a document at once, because the table below is built
  // before `beforeAll` has filled `original`. For `expenses.0.amount` it walks to `expenses`, then
  // to item `0`, and sets `amount` there; `undefined` removes the key, which makes a missing
  // field.
  const set = (path: string, value: unknown) => (doc: ExportDoc) => {
    const keys = path.split('.');
    let at: Record<string, unknown> = doc;
    for (const key of keys.slice(0, -1)) at = at[key] as Record<string, unknown>;
    if (value === undefined) delete at[keys.at(-1)!];
    else at[keys.at(-1)!] = value;
  };

  // The paths depend on the order of `original`: `habits.0` is the habit with three check-ins,
  // `chats.2` the message about an entry, and `budgetCaps.0` the cap of November 2024, which the
  // changed month in `budgetCaps.1` then repeats.
  it.each([
    [
      'diary.1.mood',
      set('diary.1.mood', 'Ecstatic'),
      'diary.1.mood must be equal to one of the allowed values',
    ],
    ['a missing amount', set('expenses.0.amount', undefined), 'expenses.0.amount is required'],
    ['an amount as text', set('expenses.1.amount', '123.45'), 'expenses.1.amount must be number'],
    [
      'a check-in moment',
      set('habits.0.completions.2.completedAt', 'last Tuesday'),
      'habits.0.completions.2.completedAt must match format "date-time"',
    ],
    [
      'a day that does not exist',
      set('calendar.0.eventDate', '2025-02-30'),
      'calendar.0.eventDate must be a date',
    ],
    ['a blank title', set('goals.0.title', '   '), 'goals.0.title must not be blank'],
    ['weekdays', set('habits.0.daysOfWeek', 'Mon'), 'habits.0.daysOfWeek must be full weekday names'],
    ['a missing list', set('decisions', undefined), 'decisions is required'],
    ['a progress past 100', set('goals.0.progress', 101), 'goals.0.progress must be <= 100'],
    ['a cap of a year before 1970', set('budgetCaps.0.year', 1969), 'budgetCaps.0.year must be >= 1970'],
    ['a cap without its amount', set('budgetCaps.1.cap', undefined), 'budgetCaps.1.cap is required'],
    ['a month twice', set('budgetCaps.1.month', 11), 'budgetCaps.1 repeats the cap of 2024-11'],
    [
      'a conversation of no entry',
      set('chats.2.diaryEntryId', 'someone-else'),
      'chats.2.diaryEntryId names no diary entry of the file',
    ],
  ])('refuses %s with a 400 naming the field, and stores nothing', async (_what, spoil, message) => {
    const target = await freshAccount();
    // With a record already in the account, the comparison at the end shows both that nothing was
    // added and that nothing was lost.
    await target('POST', '/diary', { text: 'Already here', mood: 'Neutral' });
    const before = await exportOf(target);
    // A deep copy, since `spoil` changes nested records in place and the other rows still need
    // `original` intact.
    const doc = structuredClone(original);
    spoil(doc);
    const res = await importAs(target, doc);
    expect(res.statusCode).toBe(400);
    expect(res.json<{ message: string }>().message).toContain(message);
    expect(comparable(await exportOf(target))).toEqual(comparable(before));
  });

  // Supplies the lists an import requires as empty ones, so a test states just what it is about.
  // Chats and budget caps may be absent from a document and are not filled in.
  const only = (lists: Partial<Record<string, Row[]>>) => ({
    diary: [],
    habits: [],
    decisions: [],
    expenses: [],
    goals: [],
    calendar: [],
    ...lists,
  });
  const counts = (res: { json: <T>() => T }) => res.json<{ added: Row; skipped: Row }>();

  it('adds one check-in of a task on a local day and skips a second one that day', async () => {
    const target = await freshAccount();
    // 01:00 and 22:00 on 5 March in Johannesburg: one day there, two days in UTC.
    const completions = ['2024-03-04T23:00:00.000Z', '2024-03-05T20:00:00.000Z'].map((completedAt) => ({
      completedAt,
    }));
    const res = await importAs(
      target,
      only({ habits: [{ name: 'Walk', createdAt: '2024-03-01T06:00:00.000Z', completions }] }),
    );
    expect(res.statusCode, res.body).toBe(200);
    // A second check-in on the same local day is no error: the import succeeds and counts it as
    // skipped.
    expect(counts(res)).toMatchObject({ added: { habits: 1, checkIns: 1 }, skipped: { checkIns: 1 } });
  });

  it('takes a moment written with or without its milliseconds as the same moment', async () => {
    const target = await freshAccount();
    // These expenses have no id, so they can be recognised only by their content, the moment
    // included. Compared as text, the two spellings of 10:00 would count as two different
    // expenses.
    const expense = (date: string) => ({ amount: 42.5, category: 'Food', description: 'Bread', date });
    const first = await importAs(target, only({ expenses: [expense('2024-06-01T10:00:00Z')] }));
    expect(counts(first).added).toMatchObject({ expenses: 1 });
    for (const date of ['2024-06-01T10:00:00Z', '2024-06-01T10:00:00.000Z']) {
      const again = await importAs(target, only({ expenses: [expense(date)] }));
      expect(counts(again), date).toMatchObject({ added: { expenses: 0 }, skipped: { expenses: 1 } });
    }
  });

  it('keeps records of one moment in the order of the file', async () => {
    const target = await freshAccount();
    // With one moment for all three entries, sorting by time cannot decide their order; only their
    // place in the file can.
    const createdAt = '2024-04-01T08:00:00.000Z';
    const texts = ['First of the morning', 'Second of the morning', 'Third of the morning'];
    await importAs(target, only({ diary: texts.map((text) => ({ text, mood: 'Neutral', createdAt })) }));
    const diary = (await target('GET', '/diary')).json<{ text: string }[]>();
    expect(diary.map((e) => e.text)).toEqual(texts);
  });

  it('shows imported expenses to a client holding the list from before', async () => {
    const target = await freshAccount();
    await target('POST', '/expenses', { amount: 10, category: 'Food', description: 'Tea' });
    const before = await target('GET', '/expenses');
    // The tag stands for the list with one expense. If an import left it valid, the request below
    // would be answered with 304 and the client would keep showing the old list.
    const etag = String(before.headers.etag);
    expect(etag).toBeTruthy();
    await importAs(
      target,
      only({
        expenses: [{ amount: 20, category: 'Fun', description: 'Film', date: '2024-06-02T18:00:00.000Z' }],
      }),
    );
    const after = await target('GET', '/expenses', undefined, { 'if-none-match': etag });
    expect(after.statusCode).toBe(200);
    // Sorted because only the content matters here, not the order of the list.
    expect(
      after
        .json<{ description: string }[]>()
        .map((e) => e.description)
        .sort(),
    ).toEqual(['Film', 'Tea']);
  });

  it('imports thousands of expenses in one file', async () => {
    const target = await freshAccount();
    const start = Date.UTC(2020, 0, 1);
    // Every expense has its own description and its own hour, from 1 January to 27 July 2020, so
    // none can be taken for a repeat and all 5000 must be added.
    const expenses = Array.from({ length: 5000 }, (_, i) => ({
      amount: 1 + (i % 100),
      category: 'Food',
      description: `Item ${i}`,
      date: new Date(start + i * 3_600_000).toISOString(),
    }));
    const res = await importAs(target, only({ expenses }));
    expect(res.statusCode, res.body).toBe(200);
    expect(counts(res).added).toMatchObject({ expenses: 5000 });
  });

  it('takes a document far above the usual body limit, which still holds elsewhere', async () => {
    // The repeated phrase has 23 characters, so 400 of them make 9200, cut to 9000 per entry. 300
    // entries come to about 2.7 million characters, above the 2,097,152 of 2 MiB. The leading
    // number keeps the texts distinct.
    const big = Array.from({ length: 300 }, (_, i) => ({
      text: `${i} ${'a quiet day of writing '.repeat(400)}`.slice(0, 9000),
      mood: 'Neutral',
      createdAt: new Date(Date.UTC(2020, 0, 1) + i * 86_400_000).toISOString(),
    }));
    const doc = { diary: big, habits: [], decisions: [], expenses: [], goals: [], calendar: [] };
    // Makes sure the document is really past 2 MiB; a smaller one would prove nothing about the
    // import's own limit.
    expect(JSON.stringify(doc).length).toBeGreaterThan(2 * 1024 * 1024);
    const target = await freshAccount();
    const res = await importAs(target, doc);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json<{ added: Row }>().added.diary).toBe(300);
    // The text alone fills 2 MiB and the JSON around it goes beyond, so the usual limit refuses it
    // with 413 although the larger import was accepted.
    const elsewhere = await target('POST', '/diary', { text: 'x'.repeat(2 * 1024 * 1024), mood: 'Happy' });
    expect(elsewhere.statusCode).toBe(413);
  });

  it('needs a session', async () => {
    // The document is one that other tests import successfully, so the missing session is what
    // leads to the 401.
    const res = await app.inject({ method: 'POST', url: '/api/import', payload: original });
    expect(res.statusCode).toBe(401);
  });
});
