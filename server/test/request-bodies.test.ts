/*
 * Checks the limits on a body's depth and text, first on the two validation functions and then
 * through the API on each dialect. `nested` supplies the deep JSON in all three suites. The API
 * suite shares one app, one registered user and a `log` string that gathers what the logger
 * writes; the test that inspects it empties it before its request.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/http/types.js';
import { findUnstorableText, nestedDeeperThan } from '../src/http/validation.js';

/** How deep a body may nest: 32 levels. */
const DEPTH = 32;
import { bearer, createTestApp, dialects, registerUser } from './harness.js';

/** `levels` arrays inside one another with `inner` at the bottom, as JSON text. */
const nested = (levels: number, inner = '0'): string => `${'['.repeat(levels)}${inner}${']'.repeat(levels)}`;

describe('the depth of a JSON text', () => {
  // Objects and arrays both count: 17 pairs make 34 levels, past the limit of 32. Brackets inside
  // a quoted text do not count, so the rows with 100 of them stay under it; in the last row the
  // quote never closes and the rest is all text.
  it.each<[string, string, boolean]>([
    ['exactly the limit', nested(DEPTH), false],
    ['one level past it', nested(DEPTH + 1), true],
    ['objects and arrays together', `${'{"a":['.repeat(17)}1${']}'.repeat(17)}`, true],
    ['brackets inside a text', JSON.stringify({ text: '['.repeat(100) }), false],
    ['an escaped quote before brackets in a text', JSON.stringify({ text: `\\"${'{'.repeat(100)}` }), false],
    ['a text ending in a backslash', `${JSON.stringify(['\\'])}`, false],
    ['an unterminated text', `["${'['.repeat(100)}`, false],
  ])('%s', (_, text, deeper) => {
    expect(nestedDeeperThan(text, DEPTH)).toBe(deeper);
  });
});

describe('the text check', () => {
  it('reads a value nested far deeper than a call stack allows, and names the field', () => {
    // The doubled backslash leaves an escape in the JSON text, which `JSON.parse` turns into a
    // real NUL character.
    const deep = JSON.parse(nested(200_000, '"a\\u0000"')) as unknown;
    const found = findUnstorableText({ notes: deep });
    expect(found?.message).toBe('must not contain a NUL character');
    // One `/0` for each array passed through, as every array holds a single element at index 0.
    expect(found?.path).toBe(`/notes${'/0'.repeat(200_000)}`);
  });

  it('names the first bad text in document order, a key before its value', () => {
    // Both `a` and `c` hold a bad text; the second element of `a` comes first in the document, so
    // its path is the one reported.
    expect(findUnstorableText({ a: ['ok', 'b\u0000'], c: '\u0000' })?.path).toBe('/a/1');
    expect(findUnstorableText({ ['k\u0000']: '\u0000' })?.path).toBe('/k\u0000');
  });
});

describe.each(dialects)('request bodies on %s', (dialect) => {
  let app: App;
  let token: string;
  let log = '';
  beforeAll(async () => {
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        log += chunk.toString();
        // Tells the stream the chunk is handled; without it no later log line would be written.
        done();
      },
    });
    app = await createTestApp(dialect, {}, { logger: { level: 'info', stream } });
    ({ token } = await registerUser(app));
  });
  afterAll(async () => {
    await app.close();
  });

  // Splices the deep value in as text, because `JSON.stringify` recurses and would overflow the
  // stack on 100,000 arrays. `{"name":"Ann"}` becomes `{"name":"Ann","extra":[[…]]}`. The inserted
  // comma means `known` needs at least one key.
  const deepUnknown = (known: Record<string, unknown>): string =>
    JSON.stringify(known).replace(/}$/, `,"extra":${nested(100_000)}}`);
  const routes: [string, string, Record<string, unknown>][] = [
    ['POST', '/api/auth/login', { email: 'someone@example.com', password: 'secret-123' }],
    ['POST', '/api/auth/register', { email: 'deep@example.com', password: 'secret-123' }],
    ['PUT', '/api/auth/update-profile', { name: 'Ann' }],
    ['POST', '/api/diary', { text: 'A walk', mood: 'happy' }],
    ['POST', '/api/habits', { name: 'Walk' }],
    ['POST', '/api/chat', { message: 'Hello' }],
    ['POST', '/api/ai/analyze-diary', { text: 'A walk' }],
    ['POST', '/api/import', { diary: [], habits: [], decisions: [], expenses: [], goals: [], calendar: [] }],
  ];

  it.each(routes)(
    '%s %s: a deeply nested unknown key is refused with 400, nothing logged as failed',
    async (method, url, known) => {
      // Drops lines from setup and earlier cases, so the log check below concerns this request
      // alone.
      log = '';
      const res = await app.inject({
        method: method as 'POST',
        url,
        headers: { ...bearer(token), 'content-type': 'application/json' },
        payload: deepUnknown(known),
      });
      expect(res.statusCode).toBe(400);
      // The message shows that depth was the reason, which the status alone would not: a login can
      // answer 400 on other grounds, as the next test expects.
      expect(res.json().message).toBe(`The request body is nested more than ${DEPTH} levels deep`);
      // Level 50 is `error` in the logger's numbering.
      expect(log).not.toMatch(/"level":50|request failed/);
    },
  );

  it.each(routes)(
    '%s %s: unknown keys within the depth limit are dropped, not read',
    async (method, url, known) => {
      // Registration must succeed to answer 200, so that row gets an address not yet in use; the
      // other rows keep their body as listed.
      const email = `strip-${Math.random().toString(36).slice(2)}@example.com`;
      const body = { ...known, ...(url.endsWith('/register') ? { email } : {}) };
      // `extra` holds 30 arrays inside the body object, 31 levels in all, so the depth limit
      // cannot be what refuses it.
      const res = await app.inject({
        method: method as 'POST',
        url,
        headers: bearer(token),
        // An unknown key holding a text no database keeps would be refused if it were read.
        payload: { ...body, extra: JSON.parse(nested(DEPTH - 2, '"\\u0000"')) as unknown },
      });
      expect(res.statusCode, res.body).toBe(url.endsWith('/login') ? 400 : 200);
      expect(res.body).not.toMatch(/extra/);
    },
  );
});
