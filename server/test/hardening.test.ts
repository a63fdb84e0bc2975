import fs from 'node:fs';
import { Writable } from 'node:stream';
import zlib from 'node:zlib';
import Fastify from 'fastify';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { ListCache } from '../src/lib/list-cache.js';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { RateLimiter } from '../src/http/rate-limiter.js';
import { SECURITY_HEADERS } from '../src/http/security-headers.js';
import type { App } from '../src/http/types.js';
import type { Db } from '../src/db/database.js';
import { bearer, createTestApp, dialects, registerUser, testDb } from './harness.js';
import { sharedDatabase } from './records-client.js';

describe('RateLimiter', () => {
  it('keeps its memory bounded under a flood of new e-mails from one limited address', () => {
    const limiter = new RateLimiter(10);
    const before = process.memoryUsage().heapUsed;
    let refused = 0;
    for (let i = 0; i < 200_000; i += 1) {
      try {
        limiter.hit('ip:203.0.113.9', `email:flood${i}@example.com`);
      } catch {
        refused += 1;
      }
    }
    expect(refused).toBe(200_000 - 10);
    // The address and the ten e-mails it tried before it was limited; nothing after.
    expect(limiter.size).toBe(11);
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(20 * 1024 * 1024);
  });

  it('never holds more than its key bound, forgetting the oldest windows first', () => {
    const limiter = new RateLimiter(5, { maxKeys: 1000 });
    for (let i = 0; i < 5000; i += 1) limiter.hit(`ip:${i}`);
    expect(limiter.size).toBe(1000);
    expect(limiter.count('ip:0')).toBe(0);
    expect(limiter.count('ip:4999')).toBe(1);
  });

  it('opens a new window once the old one ends', () => {
    let now = 0;
    const limiter = new RateLimiter(2, { windowMs: 1000, now: () => now });
    limiter.hit('k');
    limiter.hit('k');
    expect(() => limiter.hit('k')).toThrow(/too many/i);
    now = 999;
    expect(() => limiter.hit('k')).toThrow(/too many/i);
    now = 1000;
    expect(() => limiter.hit('k')).not.toThrow();
    expect(limiter.count('k')).toBe(1);
  });

  it('drops expired windows as time passes', () => {
    let now = 0;
    const limiter = new RateLimiter(5, { windowMs: 1000, now: () => now });
    for (let i = 0; i < 100; i += 1) limiter.hit(`a${i}`);
    now = 1500;
    limiter.hit('b');
    expect(limiter.size).toBe(1);
  });
});

/** Until `count` statements wait for a lock in the database of `db` (PostgreSQL). */
async function waitForLockWaits(db: Db, count: number): Promise<void> {
  for (let i = 0; i < 500; i += 1) {
    const { rows } = await sql<{ waiting: string }>`
      select count(*) as waiting from pg_stat_activity
      where datname = current_database() and wait_event_type = 'Lock'`.execute(db.kysely);
    if (Number(rows[0]?.waiting) >= count) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('the statements never waited');
}

describe.each(dialects)('hardening on %s', (dialect) => {
  let app: App;
  beforeAll(async () => {
    app = await createTestApp(dialect);
  });
  afterAll(async () => {
    await app.close();
  });

  describe('texts the databases cannot keep as sent', () => {
    it.each<[string, string, string, Record<string, unknown>, string]>([
      ['a NUL in a diary text', 'POST', '/api/diary', { text: 'a\u0000b', mood: 'happy' }, 'text'],
      ['a lone high surrogate', 'POST', '/api/diary', { text: 'x\ud800y', mood: 'happy' }, 'text'],
      ['a lone low surrogate', 'POST', '/api/goals', { title: '\udc00 goal' }, 'title'],
      [
        'a NUL in a nested field',
        'POST',
        '/api/habits',
        { name: 'Walk', description: '\u0000' },
        'description',
      ],
      ['a NUL in a profile name', 'PUT', '/api/auth/update-profile', { name: 'Ann\u0000' }, 'name'],
    ])('%s: 400 naming the field', async (_, method, url, payload, field) => {
      const { token } = await registerUser(app);
      const res = await app.inject({ method: method as 'POST', url, headers: bearer(token), payload });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(new RegExp(`^${field} must not contain`));
    });

    it.each<[string, Record<string, unknown>]>([
      ['registration', { email: 'nul\u0000@example.com', password: 'secret-123' }],
      ['sign-in', { email: 'someone@example.com', password: 'pass\u0000word' }],
    ])('%s with a NUL: 400, never 500', async (kind, payload) => {
      const url = kind === 'registration' ? '/api/auth/register' : '/api/auth/login';
      const res = await app.inject({ method: 'POST', url, payload });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(/must not contain a NUL character/);
    });

    it('keeps emoji and other paired surrogates as written', async () => {
      const { token } = await registerUser(app);
      const text = 'Sunrise run 🌅🏃‍♀️ with 𝒻riends';
      const res = await app.inject({
        method: 'POST',
        url: '/api/diary',
        headers: bearer(token),
        payload: { text, mood: 'happy' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.json().text).toBe(text);
    });
  });

  describe('sessions', () => {
    it('signs out: the presented session stops working, others of the user stay', async () => {
      const user = await registerUser(app);
      const second = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: user.email, password: user.password },
      });
      const otherToken = second.json().token as string;
      const out = await app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(user.token) });
      expect(out.statusCode).toBe(204);
      expect(
        (await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(user.token) })).statusCode,
      ).toBe(401);
      expect(
        (await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(otherToken) })).statusCode,
      ).toBe(200);
      expect((await app.inject({ method: 'POST', url: '/api/auth/logout' })).statusCode).toBe(401);
    });

    it('keeps at most 20 live sessions per user, dropping the oldest', async () => {
      const user = await registerUser(app);
      const tokens = [user.token];
      for (let i = 0; i < 21; i += 1) {
        const res = await app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { email: user.email, password: user.password },
        });
        tokens.push(res.json().token as string);
      }
      const rows = await testDb(app)
        .kysely.selectFrom('sessions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', user.user.id)
        .executeTakeFirstOrThrow();
      expect(Number(rows.n)).toBe(20);
      const status = async (token: string) =>
        (await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) })).statusCode;
      expect(await status(tokens[0] ?? '')).toBe(401);
      expect(await status(tokens[1] ?? '')).toBe(401);
      expect(await status(tokens.at(-1) ?? '')).toBe(200);
    });

    it('keeps 20 sessions after 60 sign-ins of one person at once', async () => {
      // A database of its own, with a second pool beside the app's to hold and watch its locks.
      const shared = await sharedDatabase(dialect);
      const { app: signIn } = await shared.app();
      const side = shared.open();
      try {
        const user = await registerUser(signIn);
        const signIns = (length: number) =>
          Promise.all(
            Array.from({ length }, () =>
              signIn.inject({
                method: 'POST',
                url: '/api/auth/login',
                payload: { email: user.email, password: user.password },
              }),
            ),
          );
        const count = async () =>
          Number(
            (
              await side.kysely
                .selectFrom('sessions')
                .select((eb) => eb.fn.countAll<number>().as('n'))
                .where('user_id', '=', user.user.id)
                .executeTakeFirstOrThrow()
            ).n,
          );
        const codes: number[] = [];
        const counts: number[] = [];
        if (dialect === 'postgres') {
          // The password checks end at different moments, which keeps the sign-ins apart. Once the
          // person is at the cap, each round of ten (the app's pool) is held at the sessions table
          // until all of them wait, so they store their sessions and trim at the same moment.
          codes.push(...(await signIns(20)).map((r) => r.statusCode));
          for (let round = 0; round < 4; round += 1) {
            let held: ReturnType<typeof signIns> | undefined;
            await side.kysely.transaction().execute(async (trx) => {
              await sql`lock table sessions in exclusive mode`.execute(trx);
              held = signIns(10);
              await waitForLockWaits(side, 10);
            });
            codes.push(...(await held!).map((r) => r.statusCode));
            counts.push(await count());
          }
        } else {
          codes.push(...(await signIns(60)).map((r) => r.statusCode));
          counts.push(await count());
        }
        expect(codes).toHaveLength(60);
        expect(codes.every((code) => code === 200)).toBe(true);
        expect(counts).toEqual(counts.map(() => 20));
      } finally {
        await signIn.close();
        await side.close();
        await shared.drop();
      }
    });

    it('shows a profile change at once, even right after a cached read', async () => {
      const { token } = await registerUser(app, { name: 'Before' });
      await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
      await app.inject({
        method: 'PUT',
        url: '/api/auth/update-profile',
        headers: bearer(token),
        payload: { name: 'After' },
      });
      const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
      expect(me.json().name).toBe('After');
    });

    it('never serves a session from its cache past the session expiry', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        const { token, user } = await registerUser(app);
        const soon = new Date(Date.now() + 1000).toISOString();
        await testDb(app)
          .kysely.updateTable('sessions')
          .set({ expires_at: soon })
          .where('user_id', '=', user.id)
          .execute();
        expect(
          (await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) })).statusCode,
        ).toBe(200);
        vi.setSystemTime(Date.now() + 1500);
        expect(
          (await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) })).statusCode,
        ).toBe(401);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('framework errors and caching', () => {
    it.each<[string, string, number]>([
      ['bad percent-encoding', '/api/diary/%ff%fe', 400],
      ['an over-long id', `/api/diary/${'a'.repeat(150)}`, 414],
    ])('%s answers a plain message with the security headers', async (_, url, status) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(status);
      expect(Object.keys(res.json())).toEqual(['message']);
      expect(res.body).not.toContain('aaaaaaaaaa');
      expect(res.body).not.toContain('%ff');
      for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(res.headers[name]).toBe(value);
      expect(res.headers['cache-control']).toBe('no-store');
    });

    it('keeps personal replies out of caches; lists revalidate', async () => {
      const { token } = await registerUser(app);
      const entry = await app.inject({
        method: 'POST',
        url: '/api/diary',
        headers: bearer(token),
        payload: { text: 'Hello', mood: 'happy' },
      });
      const id = entry.json().id as string;
      for (const url of ['/api/auth/me', `/api/diary/${id}`]) {
        const res = await app.inject({ method: 'GET', url, headers: bearer(token) });
        expect(res.headers['cache-control']).toBe('no-store');
      }
      const list = await app.inject({ method: 'GET', url: '/api/diary', headers: bearer(token) });
      expect(list.headers['cache-control']).toBe('private, no-cache');
    });
  });

  describe('goal fields', () => {
    it.each<[string, Record<string, unknown>]>([
      ['an over-long completedAt', { completedAt: `2025-01-01T00:00:00.${'0'.repeat(5000)}Z` }],
      ['a completedAt that is no date-time', { completedAt: 'yesterday' }],
      ['a target day that does not exist', { targetDate: '2025-02-30' }],
    ])('refuses %s', async (_, change) => {
      const { token } = await registerUser(app);
      const res = await app.inject({
        method: 'POST',
        url: '/api/goals',
        headers: bearer(token),
        payload: { title: 'Run', ...change },
      });
      expect(res.statusCode).toBe(400);
    });
  });

  it('answers health and readiness for load balancers', async () => {
    const health = await app.inject({ method: 'GET', url: '/api/health' });
    expect(health.statusCode).toBe(200);
    // The risk screen's model is off in this suite: the route says so rather than failing.
    expect(health.json()).toEqual({
      status: 'ok',
      riskModel: { state: 'off', model: 'Xenova/all-MiniLM-L6-v2' },
    });
    const ready = await app.inject({ method: 'GET', url: '/api/ready' });
    expect(ready.statusCode).toBe(200);
    expect(ready.json()).toEqual({ status: 'ready' });
  });
});

describe('erasure on SQLite', () => {
  it('leaves no trace of a deleted account in the database file or its log', async () => {
    const app = await createTestApp('sqlite', {}, {});
    const marker = 'ZEBRA-MARKER-5c1e';
    const { token } = await registerUser(app, { name: marker });
    for (let i = 0; i < 5; i += 1) {
      await app.inject({
        method: 'POST',
        url: '/api/diary',
        headers: bearer(token),
        payload: { text: `${marker} entry ${i}`, mood: 'sad' },
      });
    }
    const res = await app.inject({
      method: 'DELETE',
      url: '/api/auth/delete-account',
      headers: bearer(token),
    });
    expect(res.statusCode).toBe(204);
    const file = await databaseFile(app);
    for (const name of [file, `${file}-wal`]) {
      if (fs.existsSync(name)) expect(fs.readFileSync(name).includes(marker)).toBe(false);
    }
    await app.close();
  });
});

describe.skipIf(!dialects.includes('postgres'))('erasure on PostgreSQL', () => {
  it('vacuums every table the deleted account had rows in, and logs nothing of them', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString();
        done();
      },
    });
    const app = await createTestApp('postgres', {}, { logger: { level: 'info', stream } });
    try {
      const marker = 'ZEBRA-MARKER-7d2f';
      const { token } = await registerUser(app, { name: marker });
      const headers = bearer(token);
      await app.inject({
        method: 'POST',
        url: '/api/diary',
        headers,
        payload: { text: marker, mood: 'sad' },
      });
      await app.inject({ method: 'POST', url: '/api/habits', headers, payload: { name: marker } });
      const deletedAt = new Date();
      const res = await app.inject({ method: 'DELETE', url: '/api/auth/delete-account', headers });
      expect(res.statusCode).toBe(204);

      const vacuumed = async () => {
        const { rows } = await sql<{ relname: string; last_vacuum: Date | null }>`
          select relname, last_vacuum from pg_stat_user_tables
          where relname in ('users', 'sessions', 'diary_entries', 'habits', 'collection_versions')`.execute(
          testDb(app).kysely,
        );
        return rows.filter((row) => row.last_vacuum !== null && row.last_vacuum >= deletedAt).length;
      };
      for (let i = 0; i < 100 && (await vacuumed()) < 5; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(await vacuumed()).toBe(5);
      await vi.waitFor(() => expect(log).toMatch(/vacuumed after an erasure/));
      expect(log).not.toContain(marker);
      expect(log).not.toMatch(/vacuum after an erasure failed/);
    } finally {
      await app.close();
    }
  });
});

async function databaseFile(app: App): Promise<string> {
  const rows = await testDb(app).kysely.executeQuery<{ file: string }>({
    sql: 'select file from pragma_database_list where name = ?',
    parameters: ['main'],
    query: { kind: 'SelectQueryNode' } as never,
    queryId: { queryId: 'db-file' } as never,
  });
  const file = rows.rows[0]?.file ?? '';
  return path.resolve(file);
}

describe('diary saves per user', () => {
  it('answers 429 with a message past the limit, for that user only', async () => {
    const app = await createTestApp('sqlite', { diaryWriteLimit: 3 });
    const first = await registerUser(app);
    const second = await registerUser(app);
    const save = (token: string) =>
      app.inject({
        method: 'POST',
        url: '/api/diary',
        headers: bearer(token),
        payload: { text: 'A walk by the sea', mood: 'happy' },
      });
    const codes = [];
    for (let i = 0; i < 4; i += 1) codes.push((await save(first.token)).statusCode);
    expect(codes).toEqual([200, 200, 200, 429]);
    expect((await save(first.token)).json().message).toMatch(/wait a minute/);
    expect((await save(second.token)).statusCode).toBe(200);
    await app.close();
  });
});

describe.each(dialects)('list replies on %s', (dialect) => {
  let app: App;
  let token: string;
  const ids: string[] = [];
  beforeAll(async () => {
    app = await createTestApp(dialect, { maxRecordsPerCollection: 8 });
    ({ token } = await registerUser(app));
    for (let i = 0; i < 5; i += 1) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/diary',
        headers: bearer(token),
        payload: { text: `Entry ${i}: ${'a long walk along the harbour wall '.repeat(10)}`, mood: 'happy' },
      });
      ids.push(res.json<{ id: string }>().id);
    }
  });
  afterAll(async () => {
    await app.close();
  });

  const list = (query = '', headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url: `/api/diary${query}`, headers: { ...bearer(token), ...headers } });

  it.each<[string, string, number[]]>([
    ['no page: the whole list', '', [0, 1, 2, 3, 4]],
    ['the last two', '?limit=2', [3, 4]],
    ['two before the fourth', `?limit=2&before=${'{3}'}`, [1, 2]],
    ['all before the second', `?before=${'{1}'}`, [0]],
    ['before the first', `?limit=3&before=${'{0}'}`, []],
    ['before an id not in the list', '?limit=2&before=01900000-0000-7000-8000-000000000000', []],
  ])('pages: %s', async (_, query, expected) => {
    const res = await list(query.replace(/\{(\d)\}/, (_m, i: string) => ids[Number(i)] ?? ''));
    expect(res.statusCode).toBe(200);
    expect(res.json<{ id: string }[]>().map((e) => ids.indexOf(e.id))).toEqual(expected);
  });

  it('does not answer one page with the entity tag of another of the same size', async () => {
    const last = await list('?limit=2');
    const etag = String(last.headers.etag);
    expect((await list('?limit=2', { 'if-none-match': etag })).statusCode).toBe(304);
    const earlier = await list(`?limit=2&before=${ids[3] ?? ''}`, { 'if-none-match': etag });
    expect(earlier.statusCode).toBe(200);
    expect(earlier.json<{ id: string }[]>().map((e) => ids.indexOf(e.id))).toEqual([1, 2]);
  });

  it.each(['?limit=0', '?limit=1001', '?limit=two'])('refuses %s', async (query) => {
    expect((await list(query)).statusCode).toBe(400);
  });

  it.each<[string, string | undefined]>([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
  ])('Accept-Encoding %s → %s, the same list', async (accept, encoding) => {
    const plain = await list();
    const res = await list('', { 'accept-encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    const raw = res.rawPayload;
    const body =
      encoding === 'br' ? zlib.brotliDecompressSync(raw) : encoding === 'gzip' ? zlib.gunzipSync(raw) : raw;
    expect(body.toString()).toBe(plain.body);
  });

  it('refuses a new record past the per-collection limit, with a message', async () => {
    const codes = [];
    for (let i = 0; i < 4; i += 1) {
      codes.push(
        (
          await app.inject({
            method: 'POST',
            url: '/api/diary',
            headers: bearer(token),
            payload: { text: 'One more', mood: 'sad' },
          })
        ).statusCode,
      );
    }
    expect(codes).toEqual([200, 200, 200, 400]);
    const goal = await app.inject({
      method: 'POST',
      url: '/api/goals',
      headers: bearer(token),
      payload: { title: 'Swim' },
    });
    expect(goal.statusCode).toBe(200);
  });
});

describe('a list served from the cache', () => {
  it('is written by the route’s reply schema: an unlisted field never leaves', async () => {
    const app = await createTestApp('sqlite');
    const { user } = await registerUser(app);
    const lists = new ListCache(testDb(app).kysely);
    const probe = Fastify();
    probe.get(
      '/things',
      { schema: { response: { 200: Type.Array(Type.Object({ id: Type.String(), title: Type.String() })) } } },
      async (request, reply) => {
        (request as unknown as { user: { id: string } }).user = { id: user.id };
        await lists.send(request, reply, 'goals', async () => [{ id: '1', title: 'Kept', userId: user.id }]);
      },
    );
    const res = await probe.inject({ method: 'GET', url: '/things' });
    expect(res.json()).toEqual([{ id: '1', title: 'Kept' }]);
    await probe.close();
    await app.close();
  });
});
