/*
 * Drives the account routes with in-process requests, covering registration, sign-in, profile
 * changes, deletion, session ends, rate limits and logging. Blocks that need a server build their
 * own app and close it when done. In the first block most requests go through `call`, which keeps
 * each reply body so that the block's last test can search them for secrets; that test has to stay
 * last to cover the others. Tests that depend on time replace `Date` alone and put the real clock
 * back in a `finally`, so a failed check cannot leave later tests in a false time.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Writable } from 'node:stream';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import type { App } from '../src/http/types.js';
import { bearer, createTestApp, dialects, registerUser, testDb, testSettings } from './harness.js';
import { AccountsRepository } from '../src/auth/repository.js';
import { hashToken } from '../src/auth/tokens.js';
import { signInDelayMs } from '../src/auth/routes.js';
import { asBrowser } from './browser-requests.js';

const json = { 'content-type': 'application/json' };

describe.each(dialects)('accounts on %s', (dialect) => {
  let app: App;
  /** Every reply body seen, to check that no secret leaks into one. */
  const bodies: string[] = [];

  // Leaves the authorization header out when the token is missing or empty, and the body out when
  // the payload is undefined. Replies to `registerUser` or to a direct `app.inject` do not land in
  // `bodies`.
  async function call(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    payload?: unknown,
    token?: string,
  ) {
    const res = await app.inject({
      method,
      url,
      headers: token ? bearer(token) : {},
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    });
    bodies.push(res.body);
    return res;
  }

  beforeAll(async () => {
    app = await createTestApp(dialect);
  });
  afterAll(async () => {
    await app.close();
  });

  // The address is stored trimmed but with its letter case kept, while sign-in matches it in any
  // case; an empty name is accepted.
  it('registers, reads, updates and deletes an account', async () => {
    const reg = await call('POST', '/api/auth/register', {
      email: '  Round.Trip@Example.com ',
      password: 'secret',
      name: '',
    });
    expect(reg.statusCode).toBe(200);
    const { token, user } = reg.json();
    // 43 characters of this alphabet are what 32 bytes give in unpadded base64url: 256 bits at 6
    // bits a character, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(user).toMatchObject({
      email: 'Round.Trip@Example.com',
      name: '',
      age: null,
      aiPersonality: 'supportive',
      hasCompletedOnboarding: false,
    });
    // The third group must start with 7, the version digit of a time-ordered UUID, and the fourth
    // with 8, 9, a or b, its variant.
    expect(user.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    const me = await call('GET', '/api/auth/me', undefined, token);
    expect(me.statusCode).toBe(200);
    expect(me.json()).toEqual({ ...user, createdAt: user.createdAt });

    // `email` and `id` are sent along to show that they are ignored rather than refused: the reply
    // is still 200 and both keep their old values.
    const updated = await call(
      'PUT',
      '/api/auth/update-profile',
      {
        name: 'Thandi',
        age: 34,
        aiPersonality: 'playful',
        hasCompletedOnboarding: true,
        email: 'x@y.z',
        id: 'x',
      },
      token,
    );
    expect(updated.statusCode).toBe(200);
    expect(updated.json()).toMatchObject({
      id: user.id,
      email: 'Round.Trip@Example.com',
      name: 'Thandi',
      age: 34,
      aiPersonality: 'playful',
      hasCompletedOnboarding: true,
    });
    // An explicit null clears the age, while a field left out of the change, here the name, keeps
    // its value.
    const cleared = await call('PUT', '/api/auth/update-profile', { age: null }, token);
    expect(cleared.json()).toMatchObject({ age: null, name: 'Thandi' });

    const login = await call('POST', '/api/auth/login', {
      email: 'round.trip@example.COM',
      password: 'secret',
    });
    expect(login.statusCode).toBe(200);
    const second = login.json().token;
    // A second sign-in opens a session of its own beside the first, which gives the deletion below
    // two sessions to end.
    expect(second).not.toBe(token);

    const del = await call('DELETE', '/api/auth/delete-account', undefined, token);
    expect(del.statusCode).toBe(204);
    // Deleting with one token must end the account's other session too, not just the one that made
    // the request.
    for (const t of [token, second]) {
      expect((await call('GET', '/api/auth/me', undefined, t)).statusCode).toBe(401);
    }
    const again = await call('POST', '/api/auth/login', {
      email: 'round.trip@example.com',
      password: 'secret',
    });
    expect(again.statusCode).toBe(400);
  });

  // The leading space and the capitals must both be evened out before the comparison, or one
  // mailbox could hold two accounts.
  it('refuses a taken e-mail in any letter case', async () => {
    await registerUser(app, { email: 'taken@example.com' });
    const res = await call('POST', '/api/auth/register', {
      email: ' TAKEN@example.com',
      password: 'secret1',
      name: 'B',
    });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ message: 'An account with this email already exists' });
  });

  it('answers an unknown e-mail exactly like a wrong password', async () => {
    const { email } = await registerUser(app);
    const wrong = await call('POST', '/api/auth/login', { email, password: 'not the password' });
    const unknown = await call('POST', '/api/auth/login', {
      email: 'nobody@example.com',
      password: 'whatever',
    });
    expect(wrong.statusCode).toBe(400);
    expect(unknown.statusCode).toBe(400);
    // Compares the raw text rather than the parsed JSON, since any difference between the two
    // replies would tell a caller which addresses are registered.
    expect(wrong.body).toBe(unknown.body);
    expect(wrong.json()).toEqual({ message: 'Invalid email or password' });
  });

  // Each row changes one field of an otherwise valid registration, so the named field alone
  // decides the status. The lengths 5 and 6 sit on either side of the lower limit for passwords.
  it.each([
    ['a password of 6 characters', { password: '123456' }, 200, undefined],
    ['a password of 5 characters', { password: '12345' }, 400, /password/],
    ['a password of 1025 characters', { password: 'x'.repeat(1025) }, 400, /password/],
    ['no e-mail', { email: undefined }, 400, /email is required/],
    ['a malformed e-mail', { email: 'not-an-email' }, 400, /email/],
    ['a numeric name', { name: 42 }, 400, /name must be string/],
  ])('registration with %s', async (_label, change, status, message) => {
    // The random address keeps rows from meeting a 409 for a taken e-mail. `change` is spread last
    // so that it wins; an undefined e-mail then disappears when the body is turned into JSON,
    // which makes the field truly absent.
    const body = { email: `reg-${Math.random()}@example.com`, password: 'secret1', name: 'N', ...change };
    const res = await call('POST', '/api/auth/register', body);
    expect(res.statusCode).toBe(status);
    if (message) expect(res.json().message).toMatch(message);
  });

  // Unlike the e-mail, the password must not be trimmed: the spaces are part of it, so the version
  // without them is a wrong password.
  it('keeps a password exactly as typed, spaces included', async () => {
    const { email } = await registerUser(app, { password: '  spaced  ' });
    expect((await call('POST', '/api/auth/login', { email, password: 'spaced' })).statusCode).toBe(400);
    expect((await call('POST', '/api/auth/login', { email, password: '  spaced  ' })).statusCode).toBe(200);
  });

  it.each([
    ['no token', undefined],
    ['a garbage token', 'garbage'],
    ['an empty bearer', ''],
  ])('answers 401 with a message for %s', async (_label, token) => {
    // Sent directly because `call` drops an empty token, and the last row needs the header present
    // with nothing after `Bearer`.
    const res = await app.inject({
      method: 'GET',
      url: '/api/auth/me',
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });

  it('ends a session after its lifetime', async () => {
    const { token } = await registerUser(app);
    // Only `Date` is replaced; real timers keep running, so awaited work that relies on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 29 * 24 * 3600 * 1000);
      expect((await call('GET', '/api/auth/me', undefined, token)).statusCode).toBe(200);
      // `Date.now()` already returns the moved time here, so the jumps add up: 29 days, still
      // accepted, plus 2 makes 31, refused.
      vi.setSystemTime(Date.now() + 2 * 24 * 3600 * 1000);
      expect((await call('GET', '/api/auth/me', undefined, token)).statusCode).toBe(401);
    } finally {
      vi.useRealTimers();
    }
  });

  // The values are just past a limit or of the wrong type; `'34'` shows that a numeric string is
  // not converted to a number.
  it.each([
    [{ age: 151 }, /age/],
    [{ age: 3.5 }, /age/],
    [{ age: '34' }, /age/],
    [{ aiPersonality: 'grumpy' }, /aiPersonality/],
    [{ hasCompletedOnboarding: 'yes' }, /hasCompletedOnboarding/],
    [{ name: null }, /name/],
  ])('refuses the profile change %j and changes nothing', async (change, message) => {
    const { token, user } = await registerUser(app);
    const res = await call('PUT', '/api/auth/update-profile', change, token);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
    // Reading the account back and comparing it whole with the one from registration shows that
    // nothing was stored before the refusal.
    expect((await call('GET', '/api/auth/me', undefined, token)).json()).toEqual(user);
  });

  it('answers bad bodies and unknown paths with JSON messages', async () => {
    // The payload is a string cut off in the middle of an object, so the content type has to be
    // given by hand for it to be parsed as JSON.
    const malformed = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: json,
      payload: '{"email": "a@b.c",',
    });
    expect(malformed.statusCode).toBe(400);
    expect(malformed.json()).toEqual({ message: 'The request body is not valid JSON' });

    // The name alone is 1,048,576 characters, so the whole body passes 1 MiB and is refused for
    // its size with 413, not for its content.
    const huge = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      headers: json,
      payload: JSON.stringify({
        email: 'big@example.com',
        password: 'secret1',
        name: 'x'.repeat(1024 * 1024),
      }),
    });
    expect(huge.statusCode).toBe(413);
    expect(huge.json()).toEqual({ message: expect.any(String) });

    const unknown = await app.inject({ method: 'GET', url: '/api/no-such-thing' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ message: 'Not found' });
  });

  it('never puts a password, its hash or another token in a reply', async () => {
    const secret = 'a-very-distinct-password';
    const { token, email } = await registerUser(app, { password: secret });
    const login = await call('POST', '/api/auth/login', { email, password: secret });
    const loginToken = login.json().token as string;
    await call('GET', '/api/auth/me', undefined, loginToken);
    await call('PUT', '/api/auth/update-profile', { name: 'Leak check' }, loginToken);
    // The sign-in reply is the one recorded body that may carry `loginToken`, so it is exempt from
    // that check alone. `token` needs no exemption, as the reply that issued it never went through
    // `call`.
    const signInReplies = new Set([login.body]);
    for (const body of bodies) {
      expect(body).not.toContain(secret);
      // Matches the start of an argon2 hash, or a JSON key such as "password", "passwordHash" or
      // "password_hash". A validation message that merely mentions the word password still passes.
      expect(body).not.toMatch(/\$argon2|"password(_?hash)?"\s*:/i);
      if (!signInReplies.has(body)) expect(body).not.toContain(loginToken);
      expect(body).not.toContain(token);
    }
  });
});

describe('sign-in rate limits', () => {
  let app: App;
  const pauses: number[] = [];
  beforeAll(async () => {
    app = await createTestApp(
      'sqlite',
      { authRateLimit: 3 },
      {
        // Takes the place of the real wait: the delay is noted instead of slept through, which
        // keeps the tests fast. Zero delays are not recorded, so an entry means a sign-in was
        // really slowed.
        pauseFor: async (ms) => {
          if (ms > 0) pauses.push(ms);
        },
      },
    );
  });
  afterAll(async () => {
    await app.close();
  });

  // Tests in this block share one app and its counters, so each uses client addresses of its own;
  // reusing one could bring an early 429.
  const login = (email: string, ip: string, password = 'wrong-one') =>
    app.inject({ method: 'POST', url: '/api/auth/login', remoteAddress: ip, payload: { email, password } });

  it('limits attempts per client address', async () => {
    const codes = [];
    // A different e-mail each time leaves the client address as the only thing repeated. With a
    // limit of 3, the fourth attempt is the first refused.
    for (let i = 0; i < 4; i += 1) codes.push((await login(`ip${i}@example.com`, '10.0.0.1')).statusCode);
    expect(codes).toEqual([400, 400, 400, 429]);
    const res = await login('ip9@example.com', '10.0.0.1');
    expect(res.json().message).toMatch(/too many/i);
  });

  it('refuses an (e-mail, address) pair after its failures, not the e-mail elsewhere', async () => {
    const owner = await registerUser(app, { email: 'pair@example.com' });
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const codes = [];
      for (let i = 0; i < 3; i += 1) codes.push((await login('pair@example.com', '10.0.2.1')).statusCode);
      expect(codes).toEqual([400, 400, 400]);
      // A minute later the address may try again, but this pair stays refused for a while.
      vi.setSystemTime(Date.now() + 61_000);
      // The password is right this time and the e-mail is in capitals: the pair is refused all the
      // same, and letter case does not make it a new pair.
      const refused = await login('PAIR@example.com', '10.0.2.1', owner.password);
      expect(refused.statusCode).toBe(429);
      expect(refused.json().message).toMatch(/too many failed sign-ins/i);
      expect((await login('pair@example.com', '10.0.2.2', owner.password)).statusCode).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });

  // Two failures and a success use up the address's three attempts, hence the clock jump. Were the
  // failures kept, the next wrong password would be the third and the final correct sign-in would
  // get 429 instead of 200.
  it('clears the failures of a pair when its sign-in succeeds', async () => {
    const owner = await registerUser(app, { email: 'typo@example.com' });
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const codes = [];
      for (let i = 0; i < 2; i += 1) codes.push((await login('typo@example.com', '10.0.3.1')).statusCode);
      codes.push((await login('typo@example.com', '10.0.3.1', owner.password)).statusCode);
      // Past the address's minute, but well inside the pair's window.
      vi.setSystemTime(Date.now() + 61_000);
      codes.push((await login('typo@example.com', '10.0.3.1')).statusCode);
      codes.push((await login('typo@example.com', '10.0.3.1', owner.password)).statusCode);
      expect(codes).toEqual([400, 400, 200, 400, 200]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not lock a person out when others guess their password from many addresses', async () => {
    const owner = await registerUser(app, { email: 'target@example.com' });
    // Emptied in place because the app's pause callback writes to this same array, which may hold
    // delays from earlier tests.
    pauses.length = 0;
    // Eight addresses fail once each, so none reaches the limit of 3, while the failures against
    // the one e-mail add up.
    for (let i = 0; i < 8; i += 1)
      expect((await login('Target@example.com', `10.0.1.${i}`)).statusCode).toBe(400);
    // Their own address still signs in, only slowed down.
    const res = await login('target@example.com', '10.0.9.9', owner.password);
    expect(res.statusCode).toBe(200);
    expect(pauses.length).toBeGreaterThan(0);
    // The delay must grow with the failures; a single recorded pause would not pass, being equal
    // to itself.
    expect(pauses.at(-1)).toBeGreaterThan(pauses[0] ?? 0);
  });
});

describe('signInDelayMs', () => {
  // With 10 as the second argument, nine failures cost nothing and the tenth costs 250 ms. The
  // rows fit a doubling from there: 14 gives 250 × 2^4 = 4000, and 15 would give 8000 but is held
  // at 5000.
  it.each<[number, number]>([
    [0, 0],
    [9, 0],
    [10, 250],
    [11, 500],
    [14, 4000],
    [15, 5000],
    [500, 5000],
  ])('%i failures → %i ms', (failures, ms) => {
    expect(signInDelayMs(failures, 10)).toBe(ms);
  });
});

describe('logging', () => {
  it('writes no password or token to the log', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        log += chunk.toString();
        done();
      },
    });
    const settings = testSettings();
    const db = openDatabase({ databaseUrl: '', sqliteFile: ':memory:' });
    // Logs at `trace`, the most detailed level, so that even the most verbose entries are
    // searched.
    const app = asBrowser(await buildApp(settings, { db, logger: { level: 'trace', stream } }));
    const password = 'log-me-never-123';
    const reg = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email: 'log@example.com', password, name: 'Log' },
    });
    const { token } = reg.json();
    await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
    // A refused token must stay out of the log as well as a valid one.
    await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer('wrong-token-value') });
    await app.close();
    // Proves that requests were logged at all; on an empty log the checks below would pass without
    // meaning anything.
    expect(log).toContain('/api/auth/me');
    expect(log).not.toContain(password);
    expect(log).not.toContain(token);
    expect(log).not.toContain('wrong-token-value');
  });
});

describe('session before body', () => {
  it('answers 401, not 400, to a bad body without a live session', async () => {
    const app = await createTestApp('sqlite');
    // The age is invalid and no token is sent, so both errors apply; 401 shows that the session is
    // checked before the body.
    const res = await app.inject({ method: 'PUT', url: '/api/auth/update-profile', payload: { age: 'old' } });
    expect(res.statusCode).toBe(401);
    await app.close();
  });
});

describe.each(dialects)('the moment a session ends on %s', (dialect) => {
  let app: App;
  beforeAll(async () => {
    app = await createTestApp(dialect);
  });
  afterAll(async () => {
    vi.useRealTimers();
    await app.close();
  });

  it('is the first millisecond it is refused, from the database and from the recent sessions', async () => {
    const { token } = await registerUser(app);
    // The odd 8 milliseconds matter: an end cut down to whole seconds would already refuse the
    // session at `ends - 1`.
    const ends = Date.parse('2031-03-04T05:06:07.008Z');
    // Moves the session's end directly in its row, which is found by the token's hash.
    await testDb(app)
      .kysely.updateTable('sessions')
      .set({ expires_at: new Date(ends).toISOString() })
      .where('token_hash', '=', hashToken(token))
      .execute();
    const accounts = new AccountsRepository(testDb(app).kysely, 30 * 86_400_000);
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(ends - 1);
      // Besides checking the database answer, this lookup is what places the session among the
      // recent ones, so it has to come before the two checks below.
      expect(await accounts.userForToken(token)).toBeDefined();
      // Held in the recent sessions now: those too end at the session's own last millisecond.
      expect(accounts.recentUserForToken(token, ends - 1)).toBeDefined();
      expect(accounts.recentUserForToken(token, ends)).toBeUndefined();
      vi.setSystemTime(ends);
      // A new repository has no session held from the earlier lookup, so this answer comes from
      // the stored end.
      expect(
        await new AccountsRepository(testDb(app).kysely, 30 * 86_400_000).userForToken(token),
      ).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});
