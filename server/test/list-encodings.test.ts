/*
 * Creates eight records on each list route, then reads the lists back under each pairing of
 * encoding and page shape, comparing status, headers and ids. One app and one user serve a whole
 * dialect: `beforeAll` fills `ids` in creation order, and the cases send nothing but GET requests,
 * so they do not depend on one another. `query` builds the page's query string and `expectedIds`
 * the answer to it, so a change to one needs the same change in the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/http/types.js';
import { decodedBody } from './browser-requests.js';
import { bearer, createTestApp, dialects, registerUser } from './harness.js';

const PADDING = 'a slow walk along the harbour wall, past the boats and the gulls; '.repeat(6);

/** Each list route and the body of one of its records (long enough that a page of four is compressed). */
const routes: [string, (i: number) => Record<string, unknown>][] = [
  ['/diary', (i) => ({ text: `Entry ${i}: ${PADDING}`, mood: 'happy' })],
  ['/habits', (i) => ({ name: `Stretch ${i}`, description: PADDING })],
  ['/decisions', (i) => ({ question: `Move house ${i}?`, context: PADDING, category: 'General' })],
  [
    '/expenses',
    (i) => ({ amount: 10 + i, category: 'Food', description: PADDING, date: '2025-03-01T10:00:00Z' }),
  ],
  ['/goals', (i) => ({ title: `Run ${i}k`, description: PADDING, category: 'health' })],
  ['/calendar', (i) => ({ title: `Exam ${i}`, eventDate: '2025-07-01', description: PADDING })],
];

const RECORDS = 8;
const encodings = [undefined, 'gzip', 'br'] as const;
const pages = ['whole', 'limit', 'limit and before', '304'] as const;

describe.each(dialects)('list replies in every encoding on %s', (dialect) => {
  let app: App;
  let token: string;
  const ids = new Map<string, string[]>();

  beforeAll(async () => {
    app = await createTestApp(dialect);
    ({ token } = await registerUser(app));
    for (const [path, body] of routes) {
      const made: string[] = [];
      // Each POST is awaited before the next, so the ids in `made` stand in creation order, which
      // the slices in `expectedIds` rely on.
      for (let i = 0; i < RECORDS; i += 1) {
        const res = await app.inject({
          method: 'POST',
          url: `/api${path}`,
          headers: bearer(token),
          payload: body(i),
        });
        expect(res.statusCode, res.body).toBe(200);
        made.push(res.json<{ id: string }>().id);
      }
      ids.set(path, made);
    }
  });
  afterAll(async () => {
    await app.close();
  });

  const query = (path: string, page: (typeof pages)[number]): string => {
    const made = ids.get(path) ?? [];
    if (page === 'limit') return '?limit=4';
    if (page === 'limit and before') return `?limit=4&before=${made[6]}`;
    return '';
  };
  // A limited page holds the newest records, still listed oldest first. Of indexes 0 to 7, a limit
  // of 4 gives 4 to 7; with `before` set to index 6 it gives 2 to 5, the named record itself left
  // out.
  const expectedIds = (path: string, page: (typeof pages)[number]): string[] => {
    const made = ids.get(path) ?? [];
    if (page === 'limit') return made.slice(4);
    if (page === 'limit and before') return made.slice(2, 6);
    return made;
  };

  // Built while the tests are collected, before `beforeAll` has run, so it can use the paths but
  // not the ids. Six routes, three encodings and four pages make 72 cases per dialect.
  const cases = routes.flatMap(([path]) =>
    encodings.flatMap((encoding) => pages.map((page) => [path, encoding ?? 'no header', page] as const)),
  );

  it.each(cases)('%s, Accept-Encoding %s, %s', async (path, accept, page) => {
    const encoding = accept === 'no header' ? undefined : accept;
    const headers = { ...bearer(token), 'accept-encoding': encoding };
    const url = `/api${path}${query(path, page)}`;
    const first = await app.inject({ method: 'GET', url, headers });
    expect(first.statusCode).toBe(200);
    // With no encoding asked for, `encoding` is undefined and the header must be absent.
    expect(first.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed replies too, since a cache needs it to keep the variants of one URL
    // apart.
    expect(first.headers.vary).toMatch(/accept-encoding/i);
    const list = JSON.parse(decodedBody(first).toString()) as { id: string }[];
    expect(list.map((record) => record.id)).toEqual(expectedIds(path, page));
    if (page !== '304') return;

    // Repeats the request with the same Accept-Encoding, so the ETag is compared with the variant
    // it came from.
    const again = await app.inject({
      method: 'GET',
      url,
      headers: { ...headers, 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });
});
