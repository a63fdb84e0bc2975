/*
 * Exercises Google sign-in over HTTP against a local identity provider, repeating the main suite
 * for each configured database dialect. ID tokens go straight to the sign-in route. The phone flow
 * first registers a state and PKCE verifier, then receives a provider code at the callback, and
 * finally trades the one-time code from the redirect for a session through that same sign-in
 * route. The provider, the app and its accounts are shared by the tests of a dialect, so tests
 * make fresh subjects and addresses instead of resetting data. Expiry is tested by faking only the
 * clock.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHash, randomBytes } from 'node:crypto';
import { generateKeyPair } from 'jose';
import type { App } from '../src/http/types.js';
import { bearer, createTestApp, dialects, registerUser } from './harness.js';
import { startIdentityProvider, type IdentityProvider } from './identity-provider.js';

/**
 * The one body expected for refusals whatever their cause. Tests compare it with toEqual, so a
 * reply that added a reason or another field would fail.
 */
const FAILED = { message: 'Google sign-in failed' };

describe.each(dialects)('Google sign-in on %s', (dialect) => {
  let idp: IdentityProvider;
  let app: App;

  // The provider has to be running first, because the app's configuration is built from its client
  // id, secret and URLs.
  beforeAll(async () => {
    idp = await startIdentityProvider();
    app = await createTestApp(dialect, {
      google: {
        clientId: idp.clientId,
        clientSecret: idp.clientSecret,
        redirectUri: idp.redirectUri,
        jwksUrl: idp.jwksUrl,
        tokenUrl: idp.tokenUrl,
      },
    });
  });
  afterAll(async () => {
    await app.close();
    await idp.close();
  });

  // The idToken field carries two kinds of value in these tests: a provider-signed ID token, or
  // the one-time code that the phone callback hands out.
  const signIn = (idToken: string) =>
    app.inject({ method: 'POST', url: '/api/auth/google', payload: { idToken } });
  // The query is inserted as given, so callers must percent-encode provider codes themselves.
  // States are base64url and need no encoding.
  const callback = (query: string) =>
    app.inject({ method: 'GET', url: `/api/auth/google/callback?${query}` });
  // Accounts outlive the test that made them, so a repeated subject would sign in to an earlier
  // test's account. The slice drops the leading "0." of the random number.
  const uniqueSub = () => `sub-${Math.random().toString(36).slice(2)}`;

  it('creates the account on the first sign-in and finds it again by its Google id', async () => {
    const sub = uniqueSub();
    const email = `${sub}@example.com`;
    const first = await signIn(await idp.idToken({ sub, email, name: 'Lerato' }));
    expect(first.statusCode).toBe(200);
    const { token, user } = first.json();
    expect(user).toMatchObject({
      email,
      name: 'Lerato',
      hasCompletedOnboarding: false,
      aiPersonality: 'supportive',
    });
    const me = await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(token) });
    expect(me.json().id).toBe(user.id);

    // The same person with a changed address is still the same account.
    const again = await signIn(await idp.idToken({ sub, email: `new-${email}` }));
    expect(again.statusCode).toBe(200);
    expect(again.json().user.id).toBe(user.id);
    // Each sign-in opens a session of its own, even when it resolves to the same account.
    expect(again.json().token).not.toBe(token);
    // The published keys are fetched once and kept.
    expect(idp.jwksFetches()).toBe(1);
  });

  it.each(['https://accounts.google.com', 'accounts.google.com'])('accepts the issuer %s', async (iss) => {
    const sub = uniqueSub();
    const res = await signIn(await idp.idToken({ iss, sub, email: `${sub}@example.com` }));
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ['a wrong audience', { aud: 'someone-else.apps.example.com' }],
    ['a wrong issuer', { iss: 'https://accounts.example.org' }],
    ['an expired token', { exp: Math.floor(Date.now() / 1000) - 60 }],
    ['a token without an e-mail', { email: undefined }],
  ])('refuses %s and creates no account', async (_label, claims) => {
    const sub = uniqueSub();
    // The row's claims are spread last so that they override the valid defaults. For the row
    // without an e-mail, the explicit undefined replaces the address set just before it.
    const res = await signIn(await idp.idToken({ sub, email: `${sub}@example.com`, ...claims }));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(FAILED);
    // Registering the same address with a password has to succeed, which shows that the refused
    // token left no account holding it.
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email: `${sub}@example.com`, password: 'secret1' },
    });
    expect(login.statusCode).toBe(200);
  });

  it('refuses a token signed with another key under the published key id', async () => {
    const { privateKey } = await generateKeyPair('RS256');
    // The second argument replaces only the signing key. The token still names the published key
    // id, so key lookup succeeds and the signature check has to refuse it.
    const res = await signIn(await idp.idToken({ sub: uniqueSub() }, { key: privateKey }));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(FAILED);
  });

  // The rows hold functions, not ready tokens, because this table is built while tests are being
  // collected, before beforeAll has assigned idp.
  it.each([
    [
      'a tampered payload',
      async () => {
        // Header and signature come from a genuine token and the payload between them is skipped.
        // The signature covers header and payload together, so it can't match the forged one.
        const [head, , sig] = (await idp.idToken()).split('.');
        const forged = Buffer.from(JSON.stringify({ sub: 'x', aud: idp.clientId })).toString('base64url');
        return `${head}.${forged}.${sig}`;
      },
    ],
    [
      'an unsigned token',
      async () => {
        const [, body] = (await idp.idToken()).split('.');
        // The body is genuine and the signature part after the last dot is empty. Accepting the
        // algorithm named in the token's own header would let this through.
        return `${Buffer.from('{"alg":"none"}').toString('base64url')}.${body}.`;
      },
    ],
    ['garbage with dots', async () => 'a.b.c'],
  ])('refuses %s', async (_label, make) => {
    const res = await signIn(await make());
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(FAILED);
  });

  it('links an e-mail account only when Google has verified the address', async () => {
    const { email, password, user } = await registerUser(app);
    const unverified = await signIn(await idp.idToken({ sub: uniqueSub(), email, email_verified: false }));
    expect(unverified.statusCode).toBe(400);
    expect(unverified.json()).toEqual(FAILED);

    const sub = uniqueSub();
    // The upper-case address must still find the account registered above, so matching ignores
    // case. The subject is new, so the e-mail is the only thing that can link the two.
    const verified = await signIn(await idp.idToken({ sub, email: email.toUpperCase() }));
    expect(verified.statusCode).toBe(200);
    expect(verified.json().user.id).toBe(user.id);
    // The password still works, and another Google account cannot take the linked one over.
    const login = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });
    expect(login.statusCode).toBe(200);
    // A third subject presents the same address after the account was linked to the second. A
    // matching address alone must not replace an existing link.
    const other = await signIn(await idp.idToken({ sub: uniqueSub(), email }));
    expect(other.statusCode).toBe(400);
  });

  // Here there is no existing account to protect, yet the unverified address is still refused
  // instead of opening a new account.
  it('refuses an unverified address that matches no account', async () => {
    const sub = uniqueSub();
    const res = await signIn(await idp.idToken({ sub, email: `${sub}@example.com`, email_verified: false }));
    expect(res.statusCode).toBe(400);
  });

  describe('the phone callback', () => {
    /** What the app does before it sends the person to Google: a fresh state and PKCE verifier. */
    async function startAttempt(): Promise<{ state: string; verifier: string; challenge: string }> {
      // 32 random bytes become 43 base64url characters without padding, exactly the shortest
      // length the start route accepts.
      const state = randomBytes(32).toString('base64url');
      const verifier = randomBytes(32).toString('base64url');
      const res = await app.inject({
        method: 'POST',
        url: '/api/auth/google/start',
        payload: { state, codeVerifier: verifier },
      });
      expect(res.statusCode).toBe(204);
      // The challenge is the S256 form of PKCE: the SHA-256 of the verifier's text, in base64url.
      // Tests give it to the provider so that the issued code is bound to this verifier.
      return { state, verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
    }

    // Runs the whole phone flow and returns the code from the app link. A missing token parameter
    // becomes an empty string, so callers must check the result by its form or by using it.
    async function oneTimeCode(claims = {}): Promise<string> {
      const { state, challenge } = await startAttempt();
      const code = encodeURIComponent(idp.authorizationCode(claims, challenge));
      const res = await callback(`code=${code}&state=${state}&scope=openid`);
      expect(res.statusCode).toBe(302);
      const location = new URL(String(res.headers.location));
      // The address is put together from its parts because URL.origin is "null" for a custom
      // scheme. In this link "auth" parses as the host and "/google" as the path.
      expect(`${location.protocol}//${location.host}${location.pathname}`).toBe('orvessa://auth/google');
      expect(location.searchParams.get('state')).toBe(state);
      return location.searchParams.get('token') ?? '';
    }

    it.each([
      ['no state', async () => ''],
      ['a state nobody started', async () => randomBytes(32).toString('base64url')],
      [
        'a state already used',
        async () => {
          const { state, challenge } = await startAttempt();
          // The first callback uses the state up. The test body then sends the same state with a
          // new code, so only the reuse is at fault.
          await callback(`code=${encodeURIComponent(idp.authorizationCode({}, challenge))}&state=${state}`);
          return state;
        },
      ],
      [
        'a state whose attempt Google ended with an error (the person cancelled)',
        async () => {
          const { state } = await startAttempt();
          // An error reply also ends the attempt, so a later callback can't revive the state with
          // a code.
          expect((await callback(`error=access_denied&state=${state}`)).statusCode).toBe(400);
          return state;
        },
      ],
    ])('refuses a callback with %s', async (_label, stateOf) => {
      const state = await stateOf();
      const res = await callback(`code=${encodeURIComponent(idp.authorizationCode())}&state=${state}`);
      expect(res.statusCode).toBe(400);
      expect(res.headers.location).toBeUndefined();
    });

    it('refuses a code made for another verifier (a code from someone else’s sign-in)', async () => {
      const mine = await startAttempt();
      const theirs = await startAttempt();
      // The state selects my verifier while the code is bound to their challenge, so the exchange
      // fails although both attempts are genuine and unused.
      const code = encodeURIComponent(idp.authorizationCode({}, theirs.challenge));
      const res = await callback(`code=${code}&state=${mine.state}`);
      expect(res.statusCode).toBe(400);
      expect(res.headers.location).toBeUndefined();
    });

    it('lets a started sign-in lapse after ten minutes', async () => {
      const fresh = await startAttempt();
      const stale = await startAttempt();
      // Only Date is faked. Real timers keep running, so requests to the app and the provider can
      // still complete.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        // 9 minutes 50 seconds after the start, still inside the ten-minute limit.
        vi.setSystemTime(Date.now() + 9 * 60 * 1000 + 50 * 1000);
        const ok = await callback(
          `code=${encodeURIComponent(idp.authorizationCode({}, fresh.challenge))}&state=${fresh.state}`,
        );
        expect(ok.statusCode).toBe(302);
        // Date.now() already returns the faked time, so the steps add up: 9:50 plus 1:00 is 10:50,
        // past the limit. A second attempt is needed because the first state is now used.
        vi.setSystemTime(Date.now() + 60 * 1000);
        const res = await callback(
          `code=${encodeURIComponent(idp.authorizationCode({}, stale.challenge))}&state=${stale.state}`,
        );
        expect(res.statusCode).toBe(400);
        expect(res.headers.location).toBeUndefined();
      } finally {
        // Restored even when an expectation fails, or the following tests would run with the
        // shifted clock.
        vi.useRealTimers();
      }
    });

    it('keeps the first verifier when a state is started again', async () => {
      const first = await startAttempt();
      const again = await app.inject({
        method: 'POST',
        url: '/api/auth/google/start',
        payload: { state: first.state, codeVerifier: randomBytes(32).toString('base64url') },
      });
      // The repeat gets the same 204 as a first start, though its verifier is ignored. Had it
      // replaced the first one, the exchange below would fail.
      expect(again.statusCode).toBe(204);
      const code = encodeURIComponent(idp.authorizationCode({}, first.challenge));
      const res = await callback(`code=${code}&state=${first.state}`);
      expect(res.statusCode).toBe(302);
    });

    // Each row breaks a single rule and keeps the other field valid. The last verifier is 42
    // letters plus a slash, 43 characters in all, so only its alphabet can be refused.
    it.each([
      ['a short verifier', { state: 'a'.repeat(43), codeVerifier: 'short' }],
      ['a verifier one short of 43 characters', { state: 'a'.repeat(43), codeVerifier: 'a'.repeat(42) }],
      ['a state one short of 43 characters', { state: 'a'.repeat(42), codeVerifier: 'a'.repeat(43) }],
      ['a verifier with other characters', { state: 'a'.repeat(43), codeVerifier: `${'a'.repeat(42)}/` }],
    ])('refuses to start with %s', async (_label, payload) => {
      const res = await app.inject({ method: 'POST', url: '/api/auth/google/start', payload });
      expect(res.statusCode).toBe(400);
    });

    it('hands out a one-time code that signs in once and is not a session token', async () => {
      const sub = uniqueSub();
      const code = await oneTimeCode({ sub, email: `${sub}@example.com` });
      // At least 128 random bits, URL-safe.
      expect(code).toMatch(/^[A-Za-z0-9_-]{22,}$/);
      expect(
        (await app.inject({ method: 'GET', url: '/api/auth/me', headers: bearer(code) })).statusCode,
      ).toBe(401);

      const first = await signIn(code);
      expect(first.statusCode).toBe(200);
      expect(first.json().user.email).toBe(`${sub}@example.com`);
      expect(first.json().token).not.toBe(code);
      const second = await signIn(code);
      expect(second.statusCode).toBe(400);
      expect(second.json()).toEqual(FAILED);
    });

    it('lets a code lapse after five minutes', async () => {
      const sub = uniqueSub();
      const fresh = await oneTimeCode({ sub, email: `${sub}@example.com` });
      // Two codes for the same person, because a code works once and the first is spent on the
      // check inside the limit.
      const stale = await oneTimeCode({ sub, email: `${sub}@example.com` });
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        vi.setSystemTime(Date.now() + 4 * 60 * 1000 + 50 * 1000);
        expect((await signIn(fresh)).statusCode).toBe(200);
        // 4:50 plus 15 seconds puts the clock at 5:05, just past the five minutes.
        vi.setSystemTime(Date.now() + 15 * 1000);
        expect((await signIn(stale)).statusCode).toBe(400);
      } finally {
        vi.useRealTimers();
      }
    });

    it.each([
      ['no code', ''],
      ['an error from the provider', 'error=access_denied'],
      ['a code the provider does not know', 'code=4%2Funknown'],
      ['a code for an unverified address of an existing account', 'unverified'],
    ])('answers %s with a page and no redirect', async (_label, query) => {
      const { state, challenge } = await startAttempt();
      // An empty row sends no query at all, not even the state. The others are ready-made
      // fragments, apart from "unverified", a marker replaced below because its code needs an
      // account and challenge that exist only at run time.
      let q = query ? `${query}&state=${state}` : '';
      if (query === 'unverified') {
        const { email } = await registerUser(app);
        const code = idp.authorizationCode({ sub: uniqueSub(), email, email_verified: false }, challenge);
        q = `code=${encodeURIComponent(code)}&state=${state}`;
      }
      const res = await callback(q);
      expect(res.statusCode).toBe(400);
      expect(res.headers.location).toBeUndefined();
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.body).toContain('Sign-in failed');
      // The page may not contain the word "token" in any letter case, so neither a credential
      // field nor a detailed error can slip into it.
      expect(res.body).not.toMatch(/token/i);
    });

    it('sends nothing usable when the client secret is wrong', async () => {
      const wrong = await createTestApp(dialect, {
        google: {
          clientId: idp.clientId,
          clientSecret: 'not-the-secret',
          redirectUri: idp.redirectUri,
          jwksUrl: idp.jwksUrl,
          tokenUrl: idp.tokenUrl,
        },
      });
      try {
        // The attempt is started by hand because startAttempt and callback are tied to the shared
        // app. State, verifier and code are all valid here, leaving the client secret as the only
        // mismatch.
        const state = randomBytes(32).toString('base64url');
        const verifier = randomBytes(32).toString('base64url');
        await wrong.inject({
          method: 'POST',
          url: '/api/auth/google/start',
          payload: { state, codeVerifier: verifier },
        });
        const challenge = createHash('sha256').update(verifier).digest('base64url');
        const res = await wrong.inject({
          method: 'GET',
          url: `/api/auth/google/callback?code=${encodeURIComponent(idp.authorizationCode({}, challenge))}&state=${state}`,
        });
        expect(res.statusCode).toBe(400);
        expect(res.headers.location).toBeUndefined();
      } finally {
        await wrong.close();
      }
    });
  });
});

describe('Google sign-in without a client id', () => {
  it('refuses every token', async () => {
    const idp = await startIdentityProvider();
    // Runs once on SQLite, outside the dialect loop, with an app and provider of its own that the
    // finally block closes.
    const app = await createTestApp('sqlite', { google: { clientId: '', jwksUrl: idp.jwksUrl } });
    try {
      const res = await app.inject({
        method: 'POST',
        url: '/api/auth/google',
        payload: { idToken: await idp.idToken({ aud: '' }) },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual(FAILED);
    } finally {
      await app.close();
      await idp.close();
    }
  });
});
