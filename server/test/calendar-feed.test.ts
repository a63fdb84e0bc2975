/*
 * Checks the calendar subscription feed from the outside: records are made through the API, an
 * address is requested, and the feed is fetched with only the key in that address. One group tests
 * the conversion of wall-clock times to instants, and one reads the server log for leaked keys.
 * The main group runs once per database dialect with one app and two users shared by its tests.
 * Order matters there, because the folding test reads events made by the test before it, and each
 * new address replaces the user's previous one.
 */
import { Writable } from 'node:stream';
import ical from 'node-ical';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wallTimeInstant } from '../src/calendar/feed.js';
import type { App } from '../src/http/types.js';
import { createTestApp, dialects, registerUser } from './harness.js';
import { type Call, callerFor } from './records-client.js';

/**
 * Cut to 200 characters, long enough that its summary line has to be folded more than once.
 */
const LONG_TITLE = `Quarterly planning ${'and a very long agenda '.repeat(9)}`.slice(0, 200);
const AWKWARD_TITLE = 'Lunch, with Sam; then\nthe dentist';

describe('wall-clock times in a zone', () => {
  // The skipped 02:30 takes the offset from before the jump, five hours, which gives 07:30 UTC,
  // the same instant as 03:30 on the new clock. Noon on November 2 already has the winter offset.
  // Kiritimati is 14 hours ahead, so 23:45 there is 09:45 UTC on the same day.
  it.each([
    ['2025-06-10', '09:30', 'Africa/Johannesburg', '2025-06-10T07:30:00.000Z'],
    ['2025-03-09', '01:30', 'America/New_York', '2025-03-09T06:30:00.000Z'], // before the jump
    ['2025-03-09', '03:30', 'America/New_York', '2025-03-09T07:30:00.000Z'], // after the jump
    ['2025-03-09', '02:30', 'America/New_York', '2025-03-09T07:30:00.000Z'], // skipped: as clocks show it
    ['2025-11-02', '12:00', 'America/New_York', '2025-11-02T17:00:00.000Z'], // the day clocks go back
    ['2025-12-31', '23:45', 'Pacific/Kiritimati', '2025-12-31T09:45:00.000Z'],
  ])('%s %s in %s is %s', (day, time, zone, instant) => {
    expect(wallTimeInstant(day, time, zone).toISOString()).toBe(instant);
  });
});

describe('the feed key in the log', () => {
  it('is never written, neither when made nor when a calendar app reads the feed', async () => {
    let log = '';
    // Collects the log in memory. Calling done after each chunk is required, or the stream would
    // hold back the chunks that follow.
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        log += chunk.toString();
        done();
      },
    });
    // Trace is the most detailed level, so lines that a normal setting would drop are searched for
    // the key as well.
    const app = await createTestApp('sqlite', {}, { logger: { level: 'trace', stream } });
    const call = callerFor(app, (await registerUser(app)).token);
    const { url } = (await call('POST', '/calendar-feed')).json<{ url: string }>();
    const key = new URL(url).searchParams.get('key')!;
    const feed = await app.inject({ url: `/api/calendar.ics?key=${key}` });
    await app.inject({ url: '/api/calendar.ics?key=not-the-key-at-all' });
    await app.close();
    expect(feed.statusCode).toBe(200);
    // Shows that the feed requests were logged at all; on an empty log the two checks below would
    // pass without proving anything.
    expect(log).toContain('/api/calendar.ics');
    expect(log).not.toContain(key);
    expect(log).not.toContain('not-the-key-at-all');
  });
});

describe.each(dialects)('the calendar feed on %s', (dialect) => {
  let app: App;
  let call: Call;
  let other: Call;

  beforeAll(async () => {
    // The zone is fixed so that timed events have known instants: 09:30 in Johannesburg, two hours
    // ahead, is 07:30 UTC.
    app = await createTestApp(dialect, { timeZone: 'Africa/Johannesburg' });
    call = callerFor(app, (await registerUser(app)).token);
    other = callerFor(app, (await registerUser(app)).token);
  });
  afterAll(() => app.close());

  /** The path of a feed address, for requests to the app in-process. */
  const pathOf = (url: string): string => new URL(url).pathname + new URL(url).search;
  // Each call makes a new key and thereby ends the user's previous address. The default user is
  // read when the function runs, by which time beforeAll has set it.
  const newAddress = async (as: Call = call): Promise<string> => {
    const res = await as('POST', '/calendar-feed');
    expect(res.statusCode).toBe(200);
    return pathOf(res.json<{ url: string }>().url);
  };
  // Sends no session token, as a calendar app would not have one; the key in the address is all
  // that identifies the user.
  const fetchFeed = (address: string) => app.inject({ url: address });

  it('holds the dated events and the active goals, as a second reader sees them', async () => {
    const made = {
      allDay: await call('POST', '/calendar', {
        title: 'Heritage Day',
        eventDate: '2025-09-24',
        category: 'Holiday',
      }),
      timed: await call('POST', '/calendar', {
        title: 'Gym',
        eventDate: '2025-06-10',
        eventTime: '09:30',
        description: 'Legs',
      }),
      long: await call('POST', '/calendar', { title: LONG_TITLE, eventDate: '2025-07-01' }),
      awkward: await call('POST', '/calendar', {
        title: AWKWARD_TITLE,
        eventDate: '2025-07-02',
        eventTime: '13:00',
      }),
      undated: await call('POST', '/calendar', { title: 'Some day' }),
      goal: await call('POST', '/goals', {
        title: 'Run 10 km',
        targetDate: '2025-12-01',
        category: 'Health',
      }),
      undatedGoal: await call('POST', '/goals', { title: 'Read more' }),
      doneGoal: await call('POST', '/goals', { title: 'Learn to swim', targetDate: '2025-08-01' }),
    };
    const id = (key: keyof typeof made): string => made[key].json<{ id: string }>().id;
    // The goal is completed by a second request, so it has a target date and is left out because
    // of its status alone.
    await call('PUT', `/goals/${id('doneGoal')}`, { status: 'completed' });
    await other('POST', '/calendar', { title: 'Not mine', eventDate: '2025-06-10' });

    const res = await fetchFeed(await newAddress());
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/calendar; charset=utf-8');
    expect(res.headers['cache-control']).toBe('private');

    // Parsing with a separate library checks that the feed is readable by others and not just
    // equal to an expected string. The result can hold items other than events, hence the filter.
    const parsed = Object.values(ical.sync.parseICS(res.body)).filter((item) => item?.type === 'VEVENT');
    const seen = Object.fromEntries(
      parsed.map((item) => {
        const event = item as ical.VEvent;
        return [
          event.uid,
          {
            summary: String(event.summary),
            start:
              event.datetype === 'date'
                ? `day ${event.start.dateOnly ? 'only ' : ''}${ymd(event.start)}`
                : event.start.toISOString(),
          },
        ];
      }),
    );
    // Keyed by UID, so the order in the feed does not matter, and compared as a whole, so an
    // undated record, the completed goal or the other user's event would fail as an extra entry.
    expect(seen).toEqual({
      [`event-${id('allDay')}@orvessa`]: { summary: 'Heritage Day', start: 'day only 2025-09-24' },
      [`event-${id('timed')}@orvessa`]: { summary: 'Gym', start: '2025-06-10T07:30:00.000Z' },
      [`event-${id('long')}@orvessa`]: { summary: LONG_TITLE, start: 'day only 2025-07-01' },
      [`event-${id('awkward')}@orvessa`]: { summary: AWKWARD_TITLE, start: '2025-07-02T11:00:00.000Z' },
      [`goal-${id('goal')}@orvessa`]: { summary: 'Goal: Run 10 km', start: 'day only 2025-12-01' },
    });

    // The same records give the same UIDs on the next read, so subscribers update rather than copy.
    const again = await fetchFeed(await newAddress());
    // The second read uses a new address, so the UIDs must come from the records and not from the
    // key.
    expect(uids(again.body)).toEqual(uids(res.body));
  });

  it('folds long lines at 75 octets and escapes commas, semicolons and line breaks', async () => {
    const res = await fetchFeed(await newAddress());
    const lines = res.body.split('\r\n');
    for (const line of lines) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    // Undoes folding by removing each line break together with the one space or tab that marks a
    // continuation, so a title can be searched for in one piece.
    const unfolded = res.body.replace(/\r\n[ \t]/g, '');
    expect(unfolded).toContain(`SUMMARY:${LONG_TITLE}\r\n`);
    // The long summary is 208 octets with its "SUMMARY:" label. At 75 a line, with one octet of
    // each continuation spent on the leading space, it needs three lines: 75, 74 and 59 octets of
    // content.
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThanOrEqual(2);
    expect(unfolded).toContain('SUMMARY:Lunch\\, with Sam\\; then\\nthe dentist\r\n');
  });

  it('answers 404 to a wrong, missing or replaced key, and to a turned-off feed', async () => {
    const first = await newAddress();
    expect((await fetchFeed(first)).statusCode).toBe(200);
    const second = await newAddress(); // "Reset address"
    const replaced = await fetchFeed(first);
    expect(replaced.statusCode).toBe(404);
    expect(replaced.json()).toEqual({ message: 'Not found' });
    expect((await fetchFeed(second)).statusCode).toBe(200);

    // The last address has a key of the usual 43 characters, so it must be refused because no user
    // has it and not for its shape.
    for (const address of [
      '/api/calendar.ics',
      '/api/calendar.ics?key=',
      `/api/calendar.ics?key=${'A'.repeat(43)}`,
    ]) {
      expect((await fetchFeed(address)).statusCode, address).toBe(404);
    }

    expect((await call('DELETE', '/calendar-feed')).statusCode).toBe(204);
    expect((await fetchFeed(second)).statusCode).toBe(404);
  });

  it('tells whether an address exists without ever giving its key again', async () => {
    // A new user is needed because the shared one has already made addresses, and the first check
    // expects that none has existed.
    const fresh = callerFor(app, (await registerUser(app)).token);
    expect((await fresh('GET', '/calendar-feed')).json()).toEqual({ active: false, createdAt: null });
    const made = await fresh('POST', '/calendar-feed');
    const { url, createdAt } = made.json<{ url: string; createdAt: string }>();
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1(:\d+)?\/api\/calendar\.ics\?key=[\w-]{43}$/);
    const status = await fresh('GET', '/calendar-feed');
    expect(status.json()).toEqual({ active: true, createdAt });
    expect(status.body).not.toContain(new URL(url).searchParams.get('key'));
    // Each user's address shows only their own records.
    const feed = await fetchFeed(pathOf(url));
    expect(feed.body).not.toContain('Not mine');
    expect(feed.body).not.toContain('Heritage Day');
  });

  it('needs a session to make or turn off an address', async () => {
    for (const method of ['GET', 'POST', 'DELETE'] as const) {
      expect((await app.inject({ method, url: '/api/calendar-feed' })).statusCode).toBe(401);
    }
  });
});

function ymd(date: Date): string {
  // node-ical gives all-day items as local midnight of their day.
  const pad = (n: number) => String(n).padStart(2, '0');
  // Uses the local getters because toISOString would shift the day: midnight two hours ahead of
  // UTC is 22:00 on the day before. Months count from zero, hence the added one.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Sorted, so two reads compare equal even if the feed lists its records in another order.
 */
function uids(text: string): string[] {
  return [...text.matchAll(/^UID:(.+)\r$/gm)].map((m) => m[1]!).sort();
}
