/*
 * Drives the expense and budget-cap endpoints on each database dialect, with every request made as
 * a signed-in user. Most tests post spending first and then read it back through a summary, so one
 * figure proves storage, conversion to cents and the choice of day or month together. The tests of
 * a dialect share one app and are kept apart by registering a new user each. The bulk test is the
 * exception: it builds its own app and a direct connection on a shared database, and must release
 * both itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/http/types.js';
import { createTestApp, dialects, registerUser } from './harness.js';
import { newId } from '../src/lib/ids.js';
import { type Call, callerFor, sharedDatabase } from './records-client.js';

// Johannesburg is two hours ahead of UTC all year: March 2025 there is [Feb 28 22:00Z, Mar 31 22:00Z).
const ZONE = 'Africa/Johannesburg';

describe.each(dialects)('expenses and the monthly cap on %s', (dialect) => {
  let app: App;

  beforeAll(async () => {
    app = await createTestApp(dialect, { timeZone: ZONE });
  });
  afterAll(async () => {
    await app.close();
  });

  // A new account per test means totals and counts start at zero, although the app and its data
  // last for the whole suite.
  const newCaller = async (): Promise<Call> => callerFor(app, (await registerUser(app)).token);
  // Callers must await this before reading a summary, or the expense may not be stored yet. The
  // category matters only to the tests that look at byCategory.
  const spend = (call: Call, amount: number, date: string, category = 'Food') =>
    call('POST', '/expenses', { amount, category, date });

  // Figures are compared exactly, so they must come from whole cents: in floating point 100 -
  // 100.01 is not quite -0.01. The month is over budget only when spending passes the cap, so 100
  // of 100 is 100 percent and still within it. With no cap there is nothing to take a percentage
  // of: percentUsed stays 0 and isOverBudget false, even though remaining falls to 0 - 100 = -100.
  it.each([
    [
      'over the cap',
      100,
      [60, 40.01],
      { totalSpent: 100.01, remaining: -0.01, percentUsed: 100.01, isOverBudget: true },
    ],
    [
      'exactly at the cap',
      100,
      [60, 40],
      { totalSpent: 100, remaining: 0, percentUsed: 100, isOverBudget: false },
    ],
    ['under the cap', 200, [50], { totalSpent: 50, remaining: 150, percentUsed: 25, isOverBudget: false }],
    [
      'without a cap',
      undefined,
      [60, 40],
      { cap: 0, totalSpent: 100, remaining: -100, percentUsed: 0, isOverBudget: false },
    ],
  ] as const)('the summary %s', async (_name, cap, amounts, expected) => {
    const call = await newCaller();
    // An undefined cap means no request at all, because an amount of 0 would be refused. The
    // summary then reports the cap as 0.
    if (cap !== undefined) {
      const res = await call('PUT', '/budget/cap', { amount: cap, year: 2025, month: 3 });
      expect(res.json()).toEqual({ year: 2025, month: 3, cap });
    }
    for (const amount of amounts) await spend(call, amount, '2025-03-10T09:00:00.000Z');
    const summary = await call('GET', '/budget/summary?year=2025&month=3');
    expect(summary.statusCode).toBe(200);
    expect(summary.json()).toEqual({
      year: 2025,
      month: 3,
      cap: cap ?? 0,
      count: amounts.length,
      ...expected,
    });
  });

  it('counts the first and last instant of the month in the service’s zone, and nothing outside', async () => {
    const call = await newCaller();
    // Each amount is a different power of ten, so the total tells which expenses were counted: 110
    // can only be 10 + 100, without the 1 before March or the 1000 after it.
    await spend(call, 1, '2025-02-28T21:59:59.999Z'); // 23:59:59.999 on 28 February there
    await spend(call, 10, '2025-02-28T22:00:00.000Z'); // 00:00 on 1 March
    // Written with an offset instead of Z, this is 21:59:59.999Z, so the offset in the input has
    // to be honoured.
    await spend(call, 100, '2025-03-31T23:59:59.999+02:00'); // the last instant of March
    await spend(call, 1000, '2025-04-01T00:00:00+02:00'); // 1 April
    const march = (await call('GET', '/budget/summary?year=2025&month=3')).json();
    expect(march).toMatchObject({ totalSpent: 110, count: 2 });
    // The expense just before March must turn up in February, not vanish between the two months.
    expect((await call('GET', '/budget/summary?year=2025&month=2')).json()).toMatchObject({
      totalSpent: 1,
      count: 1,
    });
    // The same edges asked for as days: endDate takes in the whole of 31 March in the service's
    // zone, so the total matches the month's.
    const days = await call('GET', '/expenses/summary?startDate=2025-03-01&endDate=2025-03-31');
    expect(days.json()).toMatchObject({
      startDate: '2025-03-01',
      endDate: '2025-03-31',
      totalSpent: 110,
      count: 2,
    });
  });

  it('sums 10,000 expenses of 0.1 to exactly 1000', async () => {
    // Ten go through the API; the other 9,990 are written straight to the database, in bulk, as the
    // API stores them (whole cents), to keep the suite quick.
    const shared = await sharedDatabase(dialect);
    // The app and the direct connection below belong to the same shared database, so the API sees
    // rows inserted without it.
    const { app: own } = await shared.app({ timeZone: ZONE });
    const db = shared.open();
    try {
      const { token, user } = await registerUser(own);
      const call = callerFor(own, token);
      await call('PUT', '/budget/cap', { amount: 1000, year: 2025, month: 3 });
      // 0.1 has no exact binary form, and adding it up 10,000 times as a float drifts away from
      // 1000. As cents it is 10 × 10,000 = 100,000, which is exact.
      for (let i = 0; i < 10; i += 1) {
        expect((await spend(call, 0.1, '2025-03-15T12:00:00.000Z', 'Snacks')).json()).toMatchObject({
          amount: 0.1,
        });
      }
      // Reading the cents back from a row the API wrote lets the bulk rows repeat its stored form
      // instead of assuming one.
      const stored = await db.kysely.selectFrom('expenses').select('amount_cents').executeTakeFirstOrThrow();
      // Ten batches of 999 make the 9,990. Each row binds eight values, so one insert carries
      // 7,992 parameters; databases limit that number per statement, so mind it when enlarging a
      // batch.
      for (let batch = 0; batch < 9_990; batch += 999) {
        const rows = Array.from({ length: 999 }, () => ({
          id: newId(),
          user_id: user.id,
          amount_cents: stored.amount_cents,
          category: 'Snacks',
          description: '',
          currency: 'ZAR',
          date: '2025-03-15T12:00:00.000Z',
          created_at: new Date().toISOString(),
        }));
        await db.kysely.insertInto('expenses').values(rows).execute();
      }
      expect((await call('GET', '/budget/summary?year=2025&month=3')).json()).toEqual({
        year: 2025,
        month: 3,
        cap: 1000,
        totalSpent: 1000,
        remaining: 0,
        percentUsed: 100,
        isOverBudget: false,
        count: 10_000,
      });
      // With no dates given, both bounds come back as null and the summary covers all of the
      // user's expenses.
      expect((await call('GET', '/expenses/summary')).json()).toEqual({
        startDate: null,
        endDate: null,
        totalSpent: 1000,
        count: 10_000,
        byCategory: [{ category: 'Snacks', total: 1000, count: 10_000 }],
      });
    } finally {
      // Both users of the database are closed before it is dropped, and the finally block does
      // this even after a failed assertion.
      await db.close();
      await own.close();
      await shared.drop();
    }
  });

  it('the expenses summary covers whole days, with categories largest first', async () => {
    const call = await newCaller();
    await spend(call, 5, '2025-05-01T08:00:00.000Z', 'Transport');
    await spend(call, 20.25, '2025-05-02T08:00:00.000Z', 'Food');
    await spend(call, 0.5, '2025-05-02T21:59:00.000Z', 'Transport'); // 23:59 on the 2nd there
    await spend(call, 7, '2025-05-02T22:00:00.000Z', 'Health'); // the 3rd there
    await spend(call, 30, '2025-05-03T08:00:00.000Z', 'Health');
    const res = await call('GET', '/expenses/summary?startDate=2025-05-01&endDate=2025-05-02');
    // Transport is 5 + 0.5 = 5.5 over two expenses and Food 20.25 over one, so the order follows
    // the total, not the count or the order of entry.
    expect(res.json()).toEqual({
      startDate: '2025-05-01',
      endDate: '2025-05-02',
      totalSpent: 25.75,
      count: 3,
      byCategory: [
        { category: 'Food', total: 20.25, count: 1 },
        { category: 'Transport', total: 5.5, count: 2 },
      ],
    });
    // A range without an end stays open: 7 + 30 = 37, with the 7 included because 22:00Z on the
    // 2nd is already the 3rd there.
    const from = (await call('GET', '/expenses/summary?startDate=2025-05-03')).json();
    expect(from).toMatchObject({ startDate: '2025-05-03', endDate: null, totalSpent: 37, count: 2 });
  });

  it('without year and month the cap and summary are of the current month', async () => {
    const call = await newCaller();
    // The current month is worked out in the service's zone, since around a month's end the
    // machine's own zone may be in another month. Separators between the parts become NaN under
    // their own key, which is not read.
    const parts = new Intl.DateTimeFormat('en-US', { timeZone: ZONE, year: 'numeric', month: 'numeric' })
      .formatToParts(new Date())
      .reduce<Record<string, number>>((acc, p) => ({ ...acc, [p.type]: Number(p.value) }), {});
    await call('PUT', '/budget/cap', { amount: 300, year: parts.year, month: parts.month });
    // No date is sent, so the expense has to be dated now for the summary below to show 30 of 300,
    // or 10 percent.
    await call('POST', '/expenses', { amount: 30, category: 'Food' });
    expect((await call('GET', '/budget/cap')).json()).toEqual({
      year: parts.year,
      month: parts.month,
      cap: 300,
    });
    expect((await call('GET', '/budget/summary')).json()).toMatchObject({
      cap: 300,
      totalSpent: 30,
      percentUsed: 10,
    });
  });

  it('a new cap for the same month replaces the old one', async () => {
    const call = await newCaller();
    await call('PUT', '/budget/cap', { amount: 300, year: 2025, month: 7 });
    await call('PUT', '/budget/cap', { amount: 450.5, year: 2025, month: 7 });
    expect((await call('GET', '/budget/cap?year=2025&month=7')).json()).toEqual({
      year: 2025,
      month: 7,
      cap: 450.5,
    });
    // A cap belongs to one month: July's does not carry over to August, which still reads 0.
    expect((await call('GET', '/budget/cap?year=2025&month=8')).json()).toEqual({
      year: 2025,
      month: 8,
      cap: 0,
    });
  });

  // An amount of 0.001 is above zero but less than a cent, so it has a message of its own. The
  // string '500' is refused, not converted to a number.
  it.each([
    ['PUT', '/budget/cap', { amount: 0, year: 2025, month: 3 }, 'amount must be > 0'],
    ['PUT', '/budget/cap', { amount: -5, year: 2025, month: 3 }, 'amount must be > 0'],
    ['PUT', '/budget/cap', { amount: 0.001, year: 2025, month: 3 }, 'amount must be at least 0.01'],
    ['PUT', '/budget/cap', { amount: '500', year: 2025, month: 3 }, 'amount must be number'],
    ['PUT', '/budget/cap', { amount: 500, year: 1999, month: 3 }, 'year must be >= 2000'],
    ['PUT', '/budget/cap', { amount: 500, year: 2101, month: 3 }, 'year must be <= 2100'],
    ['PUT', '/budget/cap', { amount: 500, year: 2025, month: 13 }, 'month must be <= 12'],
    ['PUT', '/budget/cap', { amount: 500, year: 2025, month: 0 }, 'month must be >= 1'],
    ['PUT', '/budget/cap', { amount: 500, year: 2025 }, 'month is required'],
    ['GET', '/budget/cap?year=abc&month=3', undefined, 'year must be integer'],
    ['GET', '/budget/summary?year=2025', undefined, 'month is required with year'],
    ['GET', '/budget/summary?year=2025&month=13', undefined, 'month must be <= 12'],
    [
      'GET',
      '/expenses/summary?startDate=yesterday',
      undefined,
      'startDate must be an ISO 8601 date (yyyy-MM-dd)',
    ],
    [
      'GET',
      '/expenses/summary?startDate=2025-05-03&endDate=2025-05-01',
      undefined,
      'startDate must not be after endDate',
    ],
  ] as const)('%s %s %j → 400 "%s"', async (method, url, body, message) => {
    const call = await newCaller();
    const res = await call(method, url, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
    // A refused request must leave nothing behind, so March still has no cap afterwards.
    expect((await call('GET', '/budget/cap?year=2025&month=3')).json()).toMatchObject({ cap: 0 });
  });
});
