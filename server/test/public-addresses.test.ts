/*
 * Checks which public address a calendar feed link is given, by posting to a listening server and
 * comparing the start of the returned `url`. Each case builds its own app from its own settings,
 * listens, and then registers a user, so `port` and `token` are ready before the request is sent.
 * The last suite needs no server: it hands environment records to `loadSettings` and expects
 * either the kept address or an error.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/http/types.js';
import { loadSettings } from '../src/settings.js';
import { type SettingsOverrides, createTestApp, registerUser } from './harness.js';

/** A feed address made over a real connection, with the headers a client or balancer sent. */
async function feedAddress(port: number, token: string, headers: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    // No target host is given, so Node connects to localhost, while the spread `headers` can set
    // any Host header. Where the request goes and which host it claims are thus independent.
    const request = http.request(
      {
        port,
        method: 'POST',
        path: '/api/calendar-feed',
        headers: { authorization: `Bearer ${token}`, ...headers },
      },
      (res) => {
        let text = '';
        // Decodes across chunk borders, so a character split between two chunks is still joined
        // correctly.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve((JSON.parse(text) as { url: string }).url));
      },
    );
    // An 'error' event without a listener is thrown as an uncaught exception; here a failed
    // connection rejects the promise and fails the awaiting test.
    request.on('error', reject);
    request.end();
  });
}

/**
 * Both host headers name a place the service is not at; in the cases that send these, no part of
 * them may show up in the feed address.
 */
const FORGED = { host: 'evil.example', 'x-forwarded-proto': 'https', 'x-forwarded-host': 'evil.example' };
/**
 * Host is the internal hop here, and the forwarded headers carry the outside scheme and name, so
 * an address built from Host would be visibly wrong.
 */
const BALANCER = {
  host: '10.0.0.7:8080',
  'x-forwarded-proto': 'https',
  'x-forwarded-host': 'orvessa.example.com',
};

// [case, settings, headers sent, the address's start; `{port}` is the port the service listens on]
const cases: [string, SettingsOverrides, Record<string, string>, string][] = [
  [
    'PUBLIC_URL, whatever was sent',
    { publicUrl: 'https://orvessa.example.com' },
    FORGED,
    'https://orvessa.example.com',
  ],
  [
    'PUBLIC_URL under a path, whatever the balancer sent',
    { publicUrl: 'https://example.com/orvessa', trustProxy: true },
    BALANCER,
    'https://example.com/orvessa',
  ],
  ['a trusted balancer: its scheme and host', { trustProxy: true }, BALANCER, 'https://orvessa.example.com'],
  ['forwarded headers not trusted: the listen address', {}, FORGED, 'http://127.0.0.1:{port}'],
  [
    'a trusted balancer that forwarded no host: the listen address',
    { trustProxy: true },
    { host: 'evil.example' },
    'http://127.0.0.1:{port}',
  ],
];

describe.each(cases)('the calendar feed address: %s', (_, settings, headers, start) => {
  let app: App;
  let port: number;
  let token: string;
  beforeAll(async () => {
    app = await createTestApp('sqlite', settings);
    // Port 0 lets the system pick a free port. The number exists only after `listen` resolves,
    // which is why it is read on the next line.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
    ({ token } = await registerUser(app));
  });
  afterAll(async () => {
    await app.close();
  });

  it('starts with the public address', async () => {
    const url = await feedAddress(port, token, headers);
    expect(url.startsWith(`${start.replace('{port}', String(port))}/api/calendar.ics?key=`), url).toBe(true);
  });
});

describe('PUBLIC_URL', () => {
  it.each<[string, Record<string, string>, string | RegExp]>([
    [
      'kept without its trailing slash',
      { PUBLIC_URL: 'https://orvessa.example.com/' },
      'https://orvessa.example.com',
    ],
    ['http outside production', { PUBLIC_URL: 'http://localhost:8080' }, 'http://localhost:8080'],
    [
      'http in production',
      { PUBLIC_URL: 'http://orvessa.example.com', NODE_ENV: 'production' },
      /https address in production/,
    ],
    ['not an address', { PUBLIC_URL: 'orvessa.example.com' }, /absolute address/],
    ['another scheme', { PUBLIC_URL: 'ftp://orvessa.example.com' }, /http or https/],
    ['with a query', { PUBLIC_URL: 'https://orvessa.example.com/?a=1' }, /query/],
  ])('%s', (_, env, expected) => {
    // A string is the value to be kept and a pattern is the error to be raised. The call is
    // wrapped in a function so that `toThrow` can catch what it throws.
    if (typeof expected === 'string') expect(loadSettings(env).publicUrl).toBe(expected);
    else expect(() => loadSettings(env)).toThrow(expected);
  });
});
