/*
 * Runs one set of record checks against six collections on each database dialect, through a `call`
 * bound to a single registered account. Two tables drive it: `collections` holds a full round trip
 * per path, and `invalidBodies` holds requests that must be refused with an exact message. The
 * refusal cases borrow the valid create body from `collections`, so the two tables must agree on
 * paths. Cases share the app and the account, so a case that compares whole lists removes its own
 * records afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/http/types.js';
import { createTestApp, dialects, registerUser } from './harness.js';
import { type Call, callerFor } from './records-client.js';

type Fields = Record<string, unknown>;

/**
 * One collection's round trip as data. The replies may differ from what was sent: mood 'HAPPY'
 * comes back as 'Happy', and an expense dated 10:00+02:00 comes back as 08:00 in UTC. `created` is
 * matched partially, so it can list just the values and defaults worth pinning. `updated` is laid
 * over the whole created record and then compared in full, so a field missing from it must stay
 * unchanged.
 */
interface CollectionCase {
  path: string;
  create: Fields;
  created: Fields;
  update: Fields;
  updated: Fields;
  /** Service-set fields sent in the create body; none of them may be stored. */
  forged: Fields;
}

/**
 * Identity and creation fields that belong to the service, sent along with the create body of each
 * collection. The owner is tried in both spellings, camel case and snake case.
 */
const FORGED = {
  id: 'forged-id',
  userId: 'someone-else',
  user_id: 'someone-else',
  createdAt: '2000-01-01T00:00:00.000Z',
};

/**
 * Paths must be unique, because the refusal cases pick the first entry with a matching path. Each
 * `create` body must be valid by itself, since it is also posted without the forged fields, both
 * here and as the stored record of a refusal case.
 */
const collections: CollectionCase[] = [
  {
    path: '/diary',
    create: { text: 'A long walk by the sea', mood: 'HAPPY' },
    created: { text: 'A long walk by the sea', mood: 'Happy' },
    update: { mood: 'stressed' },
    // A new mood gets a new reflection.
    updated: { text: 'A long walk by the sea', mood: 'Stressed', aiReflection: expect.stringMatching(/sea/) },
    forged: {
      aiReflection: 'forged',
      date: '2000-01-01T00:00:00.000Z',
      timestamp: '2000-01-01T00:00:00.000Z',
    },
  },
  {
    path: '/habits',
    create: { name: 'Stretch', daysOfWeek: 'Friday,Monday', warningTime: '07:30:00' },
    created: {
      name: 'Stretch',
      description: '',
      category: 'Health',
      frequency: 'daily',
      daysOfWeek: 'Friday,Monday',
      warningTime: '07:30:00',
      benefit: '',
      completions: [],
      totalCompletions: 0,
      currentStreak: 0,
      streak: 0,
      longestStreak: 0,
    },
    update: { warningTime: null, description: 'Ten minutes', daysOfWeek: '' },
    updated: { name: 'Stretch', warningTime: null, description: 'Ten minutes', daysOfWeek: '' },
    forged: {
      completions: [{ id: 'x', completedAt: '2020-01-01T00:00:00.000Z' }],
      totalCompletions: 9,
      streak: 9,
    },
  },
  {
    path: '/decisions',
    create: {
      question: 'Take the new job?',
      context: '',
      category: 'General',
      chosenOption: 'Yes',
      aiRecommendation: '',
    },
    created: {
      question: 'Take the new job?',
      context: '',
      category: 'General',
      chosenOption: 'Yes',
      aiRecommendation: '',
      wasGoodDecision: null,
      decisionReflection: null,
    },
    update: { wasGoodDecision: true, decisionReflection: 'Glad I did' },
    updated: { question: 'Take the new job?', wasGoodDecision: true, decisionReflection: 'Glad I did' },
    forged: { date: '2000-01-01T00:00:00.000Z', chosenAt: '2000-01-01T00:00:00.000Z' },
  },
  {
    path: '/expenses',
    create: {
      amount: 12.5,
      category: 'Food',
      description: 'Lunch',
      currency: 'ZAR',
      date: '2025-03-01T10:00:00+02:00',
    },
    created: {
      amount: 12.5,
      category: 'Food',
      description: 'Lunch',
      currency: 'ZAR',
      date: '2025-03-01T08:00:00.000Z',
    },
    update: { amount: -3, description: 'Refund' },
    updated: { amount: -3, description: 'Refund', category: 'Food', date: '2025-03-01T08:00:00.000Z' },
    forged: {},
  },
  {
    path: '/goals',
    create: {
      title: 'Run 10k',
      category: 'health',
      targetDate: '2025-12-31',
      estimatedDays: '30',
      progress: 0,
    },
    created: {
      title: 'Run 10k',
      description: '',
      category: 'health',
      targetDate: '2025-12-31',
      estimatedDays: '30',
      progress: 0,
      status: 'active',
      completedAt: null,
    },
    update: { progress: 100, status: 'completed', completedAt: '2025-06-01T10:00:00.000Z' },
    updated: {
      title: 'Run 10k',
      progress: 100,
      status: 'completed',
      completedAt: '2025-06-01T10:00:00.000Z',
    },
    forged: { status: 'completed' },
  },
  {
    path: '/calendar',
    create: { title: 'Exam', category: 'exam', eventDate: '2025-07-01', eventTime: '09:30', description: '' },
    created: {
      title: 'Exam',
      category: 'exam',
      eventDate: '2025-07-01',
      eventTime: '09:30',
      description: '',
      completed: false,
      date: '2025-07-01',
      time: '09:30',
    },
    update: { completed: true, eventDate: '', eventTime: '' },
    updated: { title: 'Exam', completed: true, eventDate: '', eventTime: '' },
    forged: { date: '1999-01-01', time: '01:00' },
  },
];

/**
 * A version 7 UUID in lower case: the third group starts with the version digit 7, the fourth with
 * 8, 9, a or b for the variant. The id 'forged-id' cannot match it.
 */
const UUID_V7 = /^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** [path, method, body, message]: PUT cases go to a stored record of that collection. */
const invalidBodies: [string, 'POST' | 'PUT', Fields, string][] = [
  ['/diary', 'POST', {}, 'text is required'],
  ['/diary', 'POST', { text: '   ' }, 'text must not be blank'],
  ['/diary', 'POST', { text: 5 }, 'text must be string'],
  ['/diary', 'POST', { text: 'x'.repeat(20_001) }, 'text must NOT have more than 20000 characters'],
  [
    '/diary',
    'POST',
    { text: 'x', mood: 'angry' },
    'mood must be one of "happy", "sad", "stressed", "neutral"',
  ],
  ['/diary', 'PUT', { text: '' }, 'text must not be blank'],
  ['/diary', 'PUT', { mood: 3 }, 'mood must be string'],
  ['/habits', 'POST', { description: 'x' }, 'name is required'],
  ['/habits', 'POST', { name: ' ' }, 'name must not be blank'],
  ['/habits', 'POST', { name: 'x'.repeat(501) }, 'name must NOT have more than 500 characters'],
  [
    '/habits',
    'POST',
    { name: 'x', description: 'x'.repeat(10_001) },
    'description must NOT have more than 10000 characters',
  ],
  ...['Monday, Tuesday', 'Monday,Monday', 'monday', 'Mon'].map((days): [string, 'POST', Fields, string] => [
    '/habits',
    'POST',
    { name: 'x', daysOfWeek: days },
    'daysOfWeek must be full weekday names joined by "," without repeats, or empty',
  ]),
  ...['7:30', '24:00:00', '07:30'].map((time): [string, 'POST', Fields, string] => [
    '/habits',
    'POST',
    { name: 'x', warningTime: time },
    'warningTime must be a time of day as HH:MM:SS, or null',
  ]),
  ['/habits', 'PUT', { name: '' }, 'name must not be blank'],
  ['/decisions', 'POST', { context: 'x' }, 'question is required'],
  ['/decisions', 'POST', { question: 'q', wasGoodDecision: 'yes' }, 'wasGoodDecision must be boolean'],
  [
    '/decisions',
    'POST',
    { question: 'q', context: 'x'.repeat(10_001) },
    'context must NOT have more than 10000 characters',
  ],
  ['/decisions', 'PUT', { decisionReflection: 5 }, 'decisionReflection must be string'],
  ['/expenses', 'POST', { category: 'Food' }, 'amount is required'],
  ['/expenses', 'POST', { amount: '5', category: 'Food' }, 'amount must be number'],
  ['/expenses', 'POST', { amount: 1_000_000_001, category: 'Food' }, 'amount must be <= 1000000000'],
  ['/expenses', 'POST', { amount: -1_000_000_001, category: 'Food' }, 'amount must be >= -1000000000'],
  ['/expenses', 'POST', { amount: 5 }, 'category is required'],
  ['/expenses', 'POST', { amount: 5, category: ' ' }, 'category must not be blank'],
  [
    '/expenses',
    'POST',
    { amount: 5, category: 'Food', date: 'yesterday' },
    'date must match format "date-time"',
  ],
  ['/expenses', 'PUT', { amount: null }, 'amount must be number'],
  ['/goals', 'POST', { description: 'x' }, 'title is required'],
  ['/goals', 'POST', { title: null }, 'title must be string'],
  ['/goals', 'POST', { title: 't', progress: 101 }, 'progress must be <= 100'],
  ['/goals', 'POST', { title: 't', progress: 50.5 }, 'progress must be integer'],
  [
    '/goals',
    'POST',
    { title: 't', targetDate: '2025-02-30' },
    'targetDate must be a date (yyyy-MM-dd) or empty',
  ],
  ['/goals', 'POST', { title: 't', completedAt: 'soon' }, 'completedAt must match format "date-time"'],
  ['/goals', 'PUT', { status: 'done' }, 'status must be one of "active", "completed"'],
  ['/calendar', 'POST', { category: 'exam' }, 'title is required'],
  [
    '/calendar',
    'POST',
    { title: 't', eventDate: '2025-13-01' },
    'eventDate must be a date (yyyy-MM-dd) or empty',
  ],
  [
    '/calendar',
    'POST',
    { title: 't', eventTime: '9:30' },
    'eventTime must be a time of day as HH:MM, or empty',
  ],
  [
    '/calendar',
    'POST',
    { title: 't', eventTime: '24:00' },
    'eventTime must be a time of day as HH:MM, or empty',
  ],
  ['/calendar', 'POST', { title: 't', completed: 'true' }, 'completed must be boolean'],
  ['/calendar', 'PUT', { title: '  ' }, 'title must not be blank'],
];

// Each dialect gets its own app and account, so the records of one run do not show up in the lists
// of another.
describe.each(dialects)('record collections on %s', (dialect) => {
  let app: App;
  let call: Call;

  // The app has to exist before an account can be registered on it, and `call` needs that
  // account's token. The cases below reuse both.
  beforeAll(async () => {
    app = await createTestApp(dialect);
    call = callerFor(app, (await registerUser(app)).token);
  });
  afterAll(async () => {
    await app.close();
  });

  // Expects the collection to be empty at the start, because the lists are compared whole. The
  // steps depend on each other: the record created first is the one read, updated and deleted,
  // while a second one stays behind to show that its neighbour is untouched.
  it.each(collections)('$path: create, list oldest first, read, update and delete', async (c) => {
    const before = Date.now();
    // The forged fields are spread last, so they win over a create field of the same name. The
    // request must still succeed: such fields are ignored, not refused.
    const first = await call('POST', c.path, { ...c.create, ...FORGED, ...c.forged });
    expect(first.statusCode).toBe(200);
    const record = first.json<Fields>();
    expect(record).toMatchObject(c.created);
    expect(record.id).toMatch(UUID_V7);
    // Allows the stored time to lie one millisecond before the reading taken above. The forged
    // creation time in the year 2000 falls far outside that.
    expect(Date.parse(String(record.createdAt))).toBeGreaterThanOrEqual(before - 1);
    for (const [field, value] of Object.entries({ ...FORGED, ...c.forged })) {
      // A forged field that is also in `created` was already checked against its right value.
      // Habits, for example, send `streak: 9` and the match above demanded 0. What remains here,
      // such as the diary's `timestamp`, may be absent or hold a value of the service, but not the
      // forged one.
      if (field in c.created) continue;
      expect(record[field], field).not.toEqual(value);
    }
    // The owner is left out of the reply altogether, which is stricter than the loop above: that
    // would accept the real account id here.
    expect(record).not.toHaveProperty('userId');

    // Posted without forged fields, and after the first record, so it must come second in the
    // list.
    const second = (await call('POST', c.path, c.create)).json<Fields>();
    const list = await call('GET', c.path);
    expect(list.statusCode).toBe(200);
    // The list must carry the same full records as the create replies, in order of creation.
    expect(list.json()).toEqual([record, second]);
    expect((await call('GET', `${c.path}/${String(record.id)}`)).json()).toEqual(record);

    // An update must not change the id either. The full comparison below covers this, as
    // `expected` keeps the id of the created record.
    const updated = await call('PUT', `${c.path}/${String(record.id)}`, { ...c.update, id: 'forged-id' });
    expect(updated.statusCode).toBe(200);
    // For the expense this gives amount -3 and description 'Refund', with category, currency,
    // date, id and creation time as they were. For the diary, `aiReflection` becomes a pattern
    // matcher, which `toEqual` applies to the new text.
    const expected = { ...record, ...c.updated };
    // A calendar reply repeats the event's day and time as `date` and `time`. The update empties
    // both sources, and the reply is then expected without the two copies, not with empty strings.
    if (c.path === '/calendar') {
      delete expected.date;
      delete expected.time;
    }
    expect(updated.json()).toEqual(expected);
    // The update must be visible in the list and must not move the record behind the younger one.
    expect((await call('GET', c.path)).json()).toEqual([expected, second]);

    const deleted = await call('DELETE', `${c.path}/${String(record.id)}`);
    expect(deleted.statusCode).toBe(204);
    expect(deleted.body).toBe('');
    const gone = await call('GET', `${c.path}/${String(record.id)}`);
    expect(gone.statusCode).toBe(404);
    expect(gone.json()).toEqual({ message: 'Not found' });
    // Deleting the first record must leave the second exactly as it was.
    expect((await call('GET', c.path)).json()).toEqual([second]);
    // Leaves the collection empty again for the cases that follow on the same account.
    await call('DELETE', `${c.path}/${String(second.id)}`);
  });

  // Many bodies sit just past a limit: 20,001 characters where 20,000 are allowed, progress 101
  // where 100 is the highest. The reply must be the message alone, so extra fields in the error
  // body fail the case too.
  it.each(invalidBodies)('%s %s %j → 400 "%s", nothing stored', async (path, method, body, message) => {
    const c = collections.find((x) => x.path === path);
    // A path in `invalidBodies` without an entry in `collections` fails here by name instead of as
    // a confusing type error further down.
    if (!c) throw new Error(path);
    // Needed as the target of the PUT cases. It is created for POST cases as well, which keeps the
    // list from being empty when it is compared.
    const existing = (await call('POST', path, c.create)).json<Fields>();
    const listBefore = (await call('GET', path)).json<Fields[]>();
    const url = method === 'POST' ? path : `${path}/${String(existing.id)}`;
    const res = await call(method, url, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
    // Comparing contents and not just the length covers both methods: a refused POST must add no
    // record, and a refused PUT must not have changed part of the existing one.
    expect((await call('GET', path)).json()).toEqual(listBefore);
    await call('DELETE', `${path}/${String(existing.id)}`);
  });

  // 10.005 lies between two cents and comes back as 10.01, the upper one. The currency is not sent
  // either, and 'ZAR' is filled in.
  it('an expense without a date is dated at its creation; sub-cent amounts are rounded to the cent', async () => {
    const before = new Date().toISOString();
    const res = await call('POST', '/expenses', { amount: 10.005, category: 'Transport' });
    expect(res.statusCode).toBe(200);
    const expense = res.json<{ amount: number; date: string; currency: string }>();
    expect(expense.amount).toBe(10.01);
    expect(expense.currency).toBe('ZAR');
    // ISO strings in UTC with the same number of digits sort as text in time order, so they can be
    // compared without parsing. The date must fall between the moment before the request and now.
    expect(expense.date >= before && expense.date <= new Date().toISOString()).toBe(true);
  });

  // Zero is worth its own check because code that tests an amount for truthiness would take it for
  // a missing one. The records stay behind, which is harmless as no later case in this group reads
  // the list.
  it('accepts zero and negative expense amounts as the app sends them', async () => {
    for (const amount of [0, -250.75]) {
      const res = await call('POST', '/expenses', { amount, category: 'Other' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ amount });
    }
  });
});
