/*
 * Sends requests to a test app and checks three things: how the built client is served, what the
 * request log holds, and what an export returns. The serving suites write a small build into a
 * temporary folder, start the app on it, and remove both when done. The log suite gives the app an
 * in-memory stream and reads the collected lines back as JSON. The export suite registers two
 * users, so that records crossing from one to the other would show. Within a suite the tests share
 * one app.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/http/types.js';
import { bearer, createTestApp, dialects, registerUser } from './harness.js';

/** A tiny built app: its page, one hashed script, and the service worker with its manifest. */
function fakeBuild(): string {
  // A random suffix is added to the prefix, so each build gets a folder of its own. Whoever calls
  // this has to delete the folder.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  fs.writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  // The name looks hashed but the file lies outside assets. The tests expect no-cache for it, so a
  // name of this shape is not enough to be kept for a year.
  fs.writeFileSync(path.join(dist, 'workbox-1a2b3c.js'), 'self.workbox = {}');
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Orvessa"}');
  return dist;
}

/** The text of each precompressed file of the built app below, long enough to be worth compressing. */
const APP_SCRIPT = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i}`))};`;
/**
 * With more than 3,000 characters the page is compressed when asked for as /index.html. Its size
 * is therefore not why the same page goes out unencoded for an app path.
 */
const PAGE = `<!doctype html><title>Orvessa</title>${'<p>The page</p>'.repeat(200)}<div id="root"></div>`;
const WORKER = `self.addEventListener("fetch", () => {}); // ${'x'.repeat(2000)}`;

/**
 * A built app as the build leaves it: its hashed scripts with their brotli and gzip copies beside them
 * (but one), the page and the service worker without. Each copy holds a marker, to tell which was sent.
 */
function precompressedBuild(): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'orvessa-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  // The marker is added before compressing, so it appears only after decoding. A body that decodes
  // without one was not taken from a ready-made copy.
  const write = (name: string, text: string, copies = true) => {
    fs.writeFileSync(path.join(dist, name), text);
    if (!copies) return;
    fs.writeFileSync(path.join(dist, `${name}.br`), zlib.brotliCompressSync(`${text}/*br*/`));
    fs.writeFileSync(path.join(dist, `${name}.gz`), zlib.gzipSync(`${text}/*gz*/`));
  };
  write('index.html', PAGE, false);
  write('sw.js', WORKER, false);
  write('assets/index-abc123.js', APP_SCRIPT);
  // Has the same text as the script above, so any difference in how the two are served comes from
  // the missing copies.
  write('assets/plain-def456.js', APP_SCRIPT, false);
  return dist;
}

/** The body of a reply as text, undoing the encoding it says it has. */
function decoded(res: { headers: Record<string, unknown>; rawPayload: Buffer }): string {
  // Undoes one layer only. A ready-made copy that was compressed a second time would still be
  // binary after this and would not match the expected text. The raw bytes are used because
  // reading compressed data as UTF-8 would damage it.
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(res.rawPayload).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(res.rawPayload).toString('utf8');
  return res.rawPayload.toString('utf8');
}

describe('serving the precompressed built app', () => {
  let app: App;
  let dist: string;

  beforeAll(async () => {
    // The folder has to be complete before the app is created, since its path goes into the
    // settings.
    dist = precompressedBuild();
    app = await createTestApp('sqlite', { clientDist: dist });
  });
  afterAll(async () => {
    // The app is closed first, so that it is no longer serving files when its folder disappears.
    await app.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // The age is 365 days in seconds. It suits only files whose name changes with their content, as
  // a browser will not ask for them again during that time.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // When the client ranks both encodings alike, brotli is sent. With gzip at q=1 and br at q=0.5,
  // the client's order wins and gzip is sent. Where no encoding is expected, the header must be
  // absent, not merely say identity.
  it.each([
    [
      'a hashed script, brotli first',
      '/assets/index-abc123.js',
      'br, gzip',
      'br',
      APP_SCRIPT + '/*br*/',
      IMMUTABLE,
    ],
    [
      'a hashed script, gzip only',
      '/assets/index-abc123.js',
      'gzip',
      'gzip',
      APP_SCRIPT + '/*gz*/',
      IMMUTABLE,
    ],
    [
      'a hashed script, gzip preferred',
      '/assets/index-abc123.js',
      'gzip;q=1, br;q=0.5',
      'gzip',
      APP_SCRIPT + '/*gz*/',
      IMMUTABLE,
    ],
    ['a hashed script, no encoding', '/assets/index-abc123.js', '', undefined, APP_SCRIPT, IMMUTABLE],
    ['a hashed script, identity', '/assets/index-abc123.js', 'identity', undefined, APP_SCRIPT, IMMUTABLE],
    // Without copies: compressed on the way out, once.
    ['the service worker', '/sw.js', 'br', 'br', WORKER, 'no-cache'],
    ['the page', '/index.html', 'br, gzip', 'br', PAGE, 'no-cache'],
    // The page answered for an app path goes as it is (the real one is under a kilobyte).
    ['a screen of the app (the page)', '/settings', 'gzip', undefined, PAGE, 'no-cache'],
    ['the page, no encoding', '/index.html', '', undefined, PAGE, 'no-cache'],
  ])('sends %s', async (_label, url, accept, encoding, body, cacheControl) => {
    // No header at all for '': the harness would otherwise ask as a browser does.
    const headers = { 'accept-encoding': accept || undefined };
    const res = await app.inject({ method: 'GET', url, headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain(url.endsWith('.js') ? 'javascript' : 'html');
    expect(res.headers['cache-control']).toBe(cacheControl);
    // Vary is required on unencoded answers too. Without it, a shared cache could store one form
    // and hand it to a client that asked for another.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    // Compressed once: a copy made at build time is not compressed again on the way out.
    expect(decoded(res)).toBe(body);
  });

  it('falls back to the file itself when the build left no compressed copy of it', async () => {
    // The undefined value means that no Accept-Encoding header is sent, so the reply must be the
    // bare file.
    const plain = await app.inject({
      method: 'GET',
      url: '/assets/plain-def456.js',
      headers: { 'accept-encoding': undefined },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(APP_SCRIPT);

    const res = await app.inject({
      method: 'GET',
      url: '/assets/plain-def456.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    // The encoding itself is not asserted. decoded handles both a compressed and a plain reply, so
    // the test holds only the content, the caching and the Vary header.
    expect(decoded(res)).toBe(APP_SCRIPT);
  });

  it('still answers a missing hashed file with a 404, whatever the encoding', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/assets/index-old999.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.statusCode).toBe(404);
    // The reply has to be JSON and not the page. With the page and a 200, a browser would take
    // HTML for the script it asked for.
    expect(res.headers['content-type']).toContain('json');
  });
});

describe('serving the built app', () => {
  let app: App;
  let dist: string;

  beforeAll(async () => {
    dist = fakeBuild();
    app = await createTestApp('sqlite', { clientDist: dist });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // A path that matches no file is treated by where it lies. Under /assets it is a 404, at any
  // depth; elsewhere it gets the page with a 200, so that a screen of the app can be opened by its
  // address. The query string does not change that.
  it.each([
    ['an existing script', '/assets/index-abc123.js', 200, 'javascript'],
    ['a script a newer release replaced', '/assets/index-old999.js', 404, 'json'],
    ['a missing file under /assets', '/assets/deep/missing.css', 404, 'json'],
    ['a screen of the app', '/settings', 200, 'html'],
    ['an unknown page', '/no/such/page?x=1', 200, 'html'],
  ])('answers %s (%s) with %i', async (_label, url, status, type) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
    if (status === 404) expect(res.json()).toEqual({ message: 'Not found' });
  });

  // A browser must see a new release's worker and manifest at once; only hashed files are kept for good.
  it.each([
    ['/sw.js', 'javascript', 'no-cache'],
    ['/workbox-1a2b3c.js', 'javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/index.html', 'html', 'no-cache'],
    ['/assets/index-abc123.js', 'javascript', 'public, max-age=31536000, immutable'],
  ])('serves %s as %s with Cache-Control %s', async (url, type, cacheControl) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('lets the page register its own service worker and manifest, and nothing from elsewhere', async () => {
    const res = await app.inject({ method: 'GET', url: '/' });
    // A browser checks a worker's address against worker-src and a manifest's against
    // manifest-src. Here 'self' stands for the page's own origin, which is where both files are
    // served.
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("worker-src 'self'");
    expect(policy).toContain("manifest-src 'self'");
  });
});

describe.each(dialects)('request log lines on %s', (dialect) => {
  // The stream adds to this array for as long as the app runs, so it also collects lines from
  // requests that only prepare a test.
  const lines: string[] = [];
  let app: App;

  beforeAll(async () => {
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // One chunk may hold several lines. Each ends in a line break, so splitting leaves an
        // empty last piece, which the filter removes before it could reach JSON.parse.
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        // Tells the stream that this chunk is finished; without the call it would not pass on the
        // next one.
        done();
      },
    });
    app = await createTestApp(dialect, {}, { logger: { level: 'info', stream } });
  });
  afterAll(() => app.close());

  it('writes one info line per request with method, route, status and time, and no body or token', async () => {
    const { token, email, password } = await registerUser(app);
    const diary = await app.inject({
      method: 'POST',
      url: '/api/diary',
      headers: bearer(token),
      payload: { text: 'A private thought about my sister', mood: 'Happy' },
    });
    expect(diary.statusCode).toBe(200);
    const id = diary.json<{ id: string }>().id;
    // Drops the lines from registering and from saving the entry, so the records below belong to
    // the four requests that follow. The array is emptied in place because the stream keeps
    // pushing to this same one.
    lines.length = 0;

    await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });
    await app.inject({ method: 'GET', url: `/api/diary/${id}`, headers: bearer(token) });
    await app.inject({ method: 'GET', url: '/api/auth/me' });
    // No route matches this path, and its query carries a value that must not be logged. The
    // expected route is the path cut off before the question mark.
    await app.inject({ method: 'GET', url: '/api/nothing?code=one-time-secret' });

    const records = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // The requests were awaited one by one, so the order of the records is fixed. A known route is
    // logged as its pattern, with :id in place of the real id. The 401 and the 404 stay at level
    // 30 like the successes.
    expect(records.map(({ level, method, route, status }) => ({ level, method, route, status }))).toEqual([
      { level: 30, method: 'POST', route: '/api/auth/login', status: 200 },
      { level: 30, method: 'GET', route: '/api/diary/:id', status: 200 },
      { level: 30, method: 'GET', route: '/api/auth/me', status: 401 },
      { level: 30, method: 'GET', route: '/api/nothing', status: 404 },
    ]);
    for (const record of records) expect(record.ms).toEqual(expect.any(Number));
    const text = lines.join('\n');
    // The search covers the raw text of all the lines, not chosen fields, so a secret in a field
    // nobody expected is found as well. It includes words from the entry that the second request
    // fetched.
    for (const secret of [token, password, 'private thought', 'one-time-secret', id]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe.each(dialects)('the export records on %s', (dialect) => {
  let app: App;

  beforeAll(async () => {
    app = await createTestApp(dialect);
  });
  afterAll(() => app.close());

  it("gives every coach message and monthly cap of the signed-in user, and nobody else's", async () => {
    const owner = await registerUser(app);
    const other = await registerUser(app);
    for (const message of ['First question', 'Second question']) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/chat',
        headers: bearer(owner.token),
        payload: { message, diaryEntryId: null },
      });
      expect(res.statusCode).toBe(200);
    }
    // The later month is saved first, while the export is expected to list December 2024 before
    // July 2025. The order therefore comes from the date and not from the time of saving.
    for (const [year, month, amount] of [
      [2025, 7, 3200.5],
      [2024, 12, 2500],
    ] as const) {
      const res = await app.inject({
        method: 'PUT',
        url: '/api/budget/cap',
        headers: bearer(owner.token),
        payload: { amount, year, month },
      });
      expect(res.statusCode).toBe(200);
    }
    // Gives the second user a record with an amount found nowhere else. It must be missing from
    // the owner's export and be the only cap in the second user's own.
    await app.inject({
      method: 'PUT',
      url: '/api/budget/cap',
      headers: bearer(other.token),
      payload: { amount: 99, year: 2025, month: 1 },
    });

    const res = await app.inject({ method: 'GET', url: '/api/export', headers: bearer(owner.token) });
    expect(res.statusCode).toBe(200);
    const body = res.json<{ chats: { role: string; content: string }[]; budgetCaps: unknown[] }>();
    // The wording of the answers is left open; what counts is that each one directly follows its
    // question.
    expect(body.chats.map((c) => [c.role, c.content])).toEqual([
      ['user', 'First question'],
      ['ai', expect.any(String)],
      ['user', 'Second question'],
      ['ai', expect.any(String)],
    ]);
    expect(body.budgetCaps).toEqual([
      { year: 2024, month: 12, cap: 2500, updatedAt: expect.any(String) },
      { year: 2025, month: 7, cap: 3200.5, updatedAt: expect.any(String) },
    ]);

    const theirs = await app.inject({ method: 'GET', url: '/api/export', headers: bearer(other.token) });
    // Extra fields such as updatedAt are allowed here, but arrays must match in length. An empty
    // chats list and exactly one cap therefore show that nothing of the owner's came along.
    expect(theirs.json()).toMatchObject({ chats: [], budgetCaps: [{ year: 2025, month: 1, cap: 99 }] });
    // Without a token the export is refused outright instead of coming back empty.
    expect((await app.inject({ method: 'GET', url: '/api/export' })).statusCode).toBe(401);
  });
});
