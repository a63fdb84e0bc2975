/*
 * Holds imports half-sent over real sockets and checks which ones the server admits, refuses or
 * lets go. `upload` writes the first half of a document and leaves the request open, so a test
 * decides when it completes or breaks off. One listening app and four registered accounts are
 * shared per dialect. The concurrency test uses the first three accounts and the release test the
 * fourth, so a place still held in one test cannot show up as a 409 for a person in the other.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/http/types.js';
import { createTestApp, dialects, registerUser } from './harness.js';

/**
 * ASCII only, so the string's length is also its byte length. `upload` announces that length as
 * `content-length`; a multi-byte character here would make the announced size too small.
 */
const DOCUMENT = JSON.stringify({
  diary: [{ id: 'e1', text: 'A walk by the sea', mood: 'Happy', createdAt: '2024-05-01T08:00:00.000Z' }],
  habits: [],
  decisions: [],
  expenses: [],
  goals: [],
  calendar: [],
});
/**
 * The cut falls inside the JSON, so the first half alone can never be parsed as a document.
 */
const HALF = Math.floor(DOCUMENT.length / 2);

interface Upload {
  /** Sends the rest of the document and ends the request. */
  finish(): void;
  /** The client goes away mid-upload (a closed tab, a lost network). */
  abort(): void;
  /**
   * Settles once the response is read to its end, and rejects when the connection breaks first, as
   * after `abort()`.
   */
  reply: Promise<{ status: number; message?: string }>;
}

/**
 * An import sent over a real connection, as a browser sends it: the first half of the document at
 * once, the rest when `finish()` is called, so a test can hold imports in flight.
 */
function upload(port: number, token: string | undefined, length = DOCUMENT.length): Upload {
  const request = http.request({
    port,
    method: 'POST',
    path: '/api/import',
    headers: {
      'content-type': 'application/json',
      'content-length': String(length),
      'accept-encoding': 'gzip, deflate, br',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
  });
  // The listeners are attached before anything is written, so an answer sent before the body is
  // complete is still caught. Once the promise is settled, a later error from `abort()` changes
  // nothing, but the listener keeps it from being thrown.
  const reply = new Promise<{ status: number; message?: string }>((resolve, reject) => {
    request.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        const body = text ? (JSON.parse(text) as { message?: string }) : {};
        resolve({ status: res.statusCode ?? 0, message: body.message });
      });
    });
    request.on('error', reject);
  });
  // The first write also sends the headers, so the server can already judge the request here.
  request.write(DOCUMENT.slice(0, HALF));
  return {
    finish: () => request.end(DOCUMENT.slice(HALF)),
    abort: () => request.destroy(),
    reply,
  };
}

/**
 * Nothing tells the client that the server has taken up a half-sent request or noticed a dropped
 * one, so the tests wait a moment.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe.each(dialects)('who may import, and when, on %s', (dialect) => {
  let app: App;
  let port: number;
  const tokens: string[] = [];
  beforeAll(async () => {
    app = await createTestApp(dialect);
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
    for (let i = 0; i < 4; i += 1) tokens.push((await registerUser(app)).token);
  });
  afterAll(async () => {
    await app.close();
  });

  it.each<[string, string | undefined]>([
    ['no token', undefined],
    ['a token that is no session', 'not-a-session'],
  ])('%s: 401 before a byte of a 48 MiB body is awaited', async (_, token) => {
    // The body announced is never sent: only an answer that does not wait for it arrives.
    const sent = upload(port, token, 48 * 1024 * 1024 - 1);
    const { status } = await sent.reply;
    expect(status).toBe(401);
    sent.abort();
  });

  // While `a` and `b` fill both places, the second upload of `a` gets 409 and not 429: a person's
  // own running import is reported ahead of the full house.
  it('runs two imports at once, refuses a third (429) and a second of one person (409)', async () => {
    const [a, b, c] = tokens as [string, string, string];
    const first = upload(port, a);
    const second = upload(port, b);
    // Both uploads must hold their places before the third arrives, or the third could be let in.
    await settle();

    const third = upload(port, c);
    third.finish();
    expect(await third.reply).toEqual({ status: 429, message: expect.stringMatching(/try again/) });
    const again = upload(port, a);
    again.finish();
    expect(await again.reply).toEqual({ status: 409, message: expect.stringMatching(/still running/) });

    first.finish();
    second.finish();
    expect((await first.reply).status).toBe(200);
    expect((await second.reply).status).toBe(200);
    // The person refused with 429 gets through once the two places are free.
    const later = upload(port, c);
    later.finish();
    expect((await later.reply).status).toBe(200);
  });

  it('frees the place of an upload the client abandoned, and of a refused document', async () => {
    const d = tokens[3] as string;
    const abandoned = upload(port, d);
    await settle();
    abandoned.abort();
    // The broken connection rejects the reply, which is expected here and must not fail the test.
    await abandoned.reply.catch(() => undefined);
    await settle();

    const refused = await app.inject({
      method: 'POST',
      url: '/api/import',
      headers: { authorization: `Bearer ${d}` },
      payload: { diary: 'not a list' },
    });
    // A 409 here would mean the abandoned upload still held its place; the 200 below shows the
    // same for this refused document.
    expect(refused.statusCode).toBe(400);

    const retried = upload(port, d);
    retried.finish();
    expect((await retried.reply).status).toBe(200);
  });
});
