/*
 * Checks list version tags, the bearer scheme and the registration limit through HTTP calls. A
 * table of six collections is expanded into create, update, check-in and delete cases, and each
 * case compares the tags of all lists before and after its write. These cases depend on their
 * order, because the id stored by a create is used by the later writes to that collection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/http/types.js';
import { createTestApp, dialects, registerUser } from './harness.js';
import { type Call, type Method, callerFor } from './records-client.js';

/** One sample record per versioned collection, and a change for its update. */
const collections: [string, Record<string, unknown>, Record<string, unknown>][] = [
  ['/diary', { text: 'Quiet morning', mood: 'neutral' }, { mood: 'happy' }],
  ['/habits', { name: 'Stretch' }, { name: 'Stretch longer' }],
  ['/decisions', { question: 'Move flats?' }, { chosenOption: 'Stay' }],
  ['/expenses', { amount: 12.5, category: 'Transport' }, { amount: 13 }],
  ['/goals', { title: 'Run 10 km' }, { progress: 40 }],
  ['/calendar', { title: 'Dentist', eventDate: '2025-08-01' }, { title: 'Dentist at 9' }],
];
const paths = collections.map(([path]) => path);

describe.each(dialects)('list versions on %s', (dialect) => {
  let app: App;
  let call: Call;
  beforeAll(async () => {
    app = await createTestApp(dialect);
    call = callerFor(app, (await registerUser(app)).token);
  });
  afterAll(async () => {
    await app.close();
  });

  // Reads the lists in parallel into a map from path to ETag. An absent header becomes the text
  // undefined on both sides, which makes the comparison for the written list fail instead of
  // passing unnoticed.
  const tags = async () =>
    Object.fromEntries(
      await Promise.all(paths.map(async (p) => [p, String((await call('GET', p)).headers.etag)])),
    );

  // A path, a label for the kind of write, and a function that builds the call once the record's
  // id is known.
  type Write = [string, string, (id: string) => [Method, string, unknown?]];
  // Three writes for each of six collections plus the habit check-in make 19 cases. Delete comes
  // last because the others need the record.
  const writes: Write[] = collections.flatMap(([path, body, change]): Write[] => [
    [path, 'create', () => ['POST', path, body]],
    [path, 'update', (id) => ['PUT', `${path}/${id}`, change]],
    ...(path === '/habits'
      ? [[path, 'check-in', (id: string) => ['POST', `${path}/${id}/complete`]] as Write]
      : []),
    [path, 'delete', (id) => ['DELETE', `${path}/${id}`]],
  ]);
  const ids = new Map<string, string>();

  it.each(writes)('%s %s moves its own list version and no other', async (path, kind, request) => {
    const before = await tags();
    // A create ignores its id argument, so the empty fallback does no harm there.
    const [method, url, payload] = request(ids.get(path) ?? '');
    const res = await call(method, url, payload);
    expect(res.statusCode).toBeLessThan(300);
    if (kind === 'create') ids.set(path, res.json<{ id: string }>().id);
    const after = await tags();
    for (const other of paths) {
      // The written list must change its tag, or clients would keep a stale copy. The others must
      // keep theirs, or they would be fetched again for nothing.
      if (other === path) expect(after[other], `${path} after ${kind}`).not.toBe(before[other]);
      else expect(after[other], `${other} after a ${kind} of ${path}`).toBe(before[other]);
    }
    // A caller that holds the old list gets the new one.
    const fresh = await call('GET', path, undefined, { 'if-none-match': before[path] ?? '' });
    expect(fresh.statusCode).toBe(200);
  });

  it('answers If-None-Match: * with 304', async () => {
    const res = await call('GET', '/diary', undefined, { 'if-none-match': '*' });
    expect(res.statusCode).toBe(304);
  });

  it('gives two accounts at the same version different tags', async () => {
    const a = callerFor(app, (await registerUser(app)).token);
    const b = callerFor(app, (await registerUser(app)).token);
    // Each account makes one write, so a tag built from the version number alone would be equal
    // for both, and the second account would get a 304 for a list it never saw.
    await a('POST', '/goals', { title: 'Mine' });
    await b('POST', '/goals', { title: 'Theirs' });
    const tagA = String((await a('GET', '/goals')).headers.etag);
    const fromB = await b('GET', '/goals', undefined, { 'if-none-match': tagA });
    expect(fromB.statusCode).toBe(200);
    expect(fromB.json<{ title: string }[]>().map((g) => g.title)).toEqual(['Theirs']);
  });

  it('a check-in on another user’s task stores nothing and leaves the owner’s day free', async () => {
    const owner = callerFor(app, (await registerUser(app)).token);
    const intruder = callerFor(app, (await registerUser(app)).token);
    const habit = (await owner('POST', '/habits', { name: 'Water the plants' })).json<{ id: string }>();
    // The refused check-in must leave no row behind: the owner's own check-in on the same day
    // still succeeds and is the only completion.
    expect((await intruder('POST', `/habits/${habit.id}/complete`)).statusCode).toBe(404);
    const done = await owner('POST', `/habits/${habit.id}/complete`);
    expect(done.statusCode).toBe(200);
    expect(done.json<{ completions: unknown[] }>().completions).toHaveLength(1);
  });
});

describe('the authorisation header', () => {
  let app: App;
  let token: string;
  beforeAll(async () => {
    app = await createTestApp('sqlite');
    ({ token } = await registerUser(app));
  });
  afterAll(async () => {
    await app.close();
  });

  // HTTP authentication scheme names are case-insensitive.
  it.each(['Bearer', 'bearer', 'BEARER', 'BeArEr'])(
    'accepts the %s scheme in any letter case',
    async (scheme) => {
      const res = await app.inject({
        method: 'GET',
        url: '/api/auth/me',
        headers: { authorization: `${scheme} ${token}` },
      });
      expect(res.statusCode).toBe(200);
    },
  );
});

describe('registration limits', () => {
  it('limits registrations per client address', async () => {
    const app = await createTestApp('sqlite', { authRateLimit: 3 });
    const codes = [];
    for (let i = 0; i < 4; i += 1) {
      // The e-mails differ and the client address stays the same, so the fourth request is stopped
      // by the address count with the limit at three.
      const res = await app.inject({
        method: 'POST',
        url: '/api/auth/register',
        remoteAddress: '10.9.9.9',
        payload: { email: `burst${i}@example.com`, password: 'secret-123' },
      });
      codes.push(res.statusCode);
    }
    expect(codes).toEqual([200, 200, 200, 429]);
    await app.close();
  });
});
