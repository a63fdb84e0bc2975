/*
 * Covers the pieces of a Google sign-in: the authorization address, the PKCE values, the link that
 * returns to the app, the remembered attempt and the client script. The state ties them together:
 * it goes out in the address, comes back in the link, and is accepted only if it matches the
 * attempt stored on this device. Time and storage are passed in as arguments, so expiry is tested
 * without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  GOOGLE_SCRIPT_ID,
  codeChallengeOf,
  deepLinkParams,
  ensureGoogleScript,
  googleAuthorizationUrl,
  randomToken,
  rememberAttempt,
  takeAttempt,
} from './google-auth';

describe('authorization address', () => {
  it('carries the client, callback, code flow, scopes, state and S256 challenge, and asks for no refresh token', () => {
    const url = googleAuthorizationUrl(
      {
        googleAuthUrl: 'https://accounts.google.com/o/oauth2/v2/auth',
        googleClientId: 'abc.apps.googleusercontent.com',
        googleCallbackUrl: 'https://api.example.com/api/auth/google/callback',
      },
      { state: 'st-1', codeChallenge: 'ch_2' },
    );
    // Comparing the whole string pins the parameter order and the encoding too: the spaces between
    // scopes must be %20, where URLSearchParams would write a plus sign.
    expect(url).toBe(
      'https://accounts.google.com/o/oauth2/v2/auth?client_id=abc.apps.googleusercontent.com' +
        '&redirect_uri=https%3A%2F%2Fapi.example.com%2Fapi%2Fauth%2Fgoogle%2Fcallback' +
        '&response_type=code&scope=openid%20email%20profile&state=st-1&code_challenge=ch_2' +
        '&code_challenge_method=S256',
    );
    // Google issues a refresh token only when access_type=offline is asked for, so the parameter
    // has to stay out.
    expect(new URL(url).searchParams.has('access_type')).toBe(false);
  });
});

describe('PKCE', () => {
  it('makes the S256 challenge of RFC 7636’s example verifier', async () => {
    // An S256 challenge is the SHA-256 of the verifier in base64url without padding, so a fixed
    // verifier has exactly one right answer.
    expect(await codeChallengeOf('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it('draws 43 URL-safe characters, different every time', () => {
    const a = randomToken();
    // Unpadded base64url of 32 bytes has this length (256 bits at 6 per character, rounded up),
    // and 43 is also the shortest verifier PKCE allows.
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(randomToken()).not.toBe(a);
  });
});

describe('deep link', () => {
  // Parameters may come in either order and are percent-decoded, so a%2Bb becomes a+b. A missing
  // state gives an empty string, but a missing or empty token rejects the link. The part before
  // the question mark must match exactly: another host, a longer path, or the right address buried
  // inside an https one gives undefined.
  it.each<[string, { token: string; state: string } | undefined]>([
    ['orvessa://auth/google?token=abc123&state=s1', { token: 'abc123', state: 's1' }],
    ['orvessa://auth/google?state=x&token=a%2Bb', { token: 'a+b', state: 'x' }],
    ['orvessa://auth/google?token=abc', { token: 'abc', state: '' }],
    ['orvessa://auth/google', undefined],
    ['orvessa://auth/google?token=', undefined],
    ['orvessa://other?token=abc', undefined],
    ['https://evil.example/orvessa://auth/google?token=abc', undefined],
    ['orvessa://auth/googlex?token=abc', undefined],
  ])('%s gives %j', (url, params) => {
    expect(deepLinkParams(url)).toEqual(params);
  });
});

describe('the sign-in this device started', () => {
  // The columns are the case, the state stored at the start, the state in the link, the
  // milliseconds between them, and whether the sign-in is accepted. The last row asks at 1,000,000
  // + 600,001, one millisecond beyond the ten minutes.
  it.each<[string, string | undefined, string, number, boolean]>([
    ['its own state', 'st', 'st', 0, true],
    ['another state', 'st', 'other', 0, false],
    ['no state in the link', 'st', '', 0, false],
    ['nothing started', undefined, 'st', 0, false],
    ['an attempt past ten minutes', 'st', 'st', 10 * 60 * 1000 + 1, false],
  ])('%s', (_, started, linked, later, accepted) => {
    // The "nothing started" row stores no attempt and relies on finding none.
    localStorage.clear();
    const now = 1_000_000;
    if (started !== undefined) rememberAttempt(started, localStorage, now);
    expect(takeAttempt(linked, localStorage, now + later)).toBe(accepted);
    // Used up either way.
    expect(takeAttempt(linked, localStorage, now)).toBe(false);
  });
});

describe('Google client script', () => {
  it('is added once and reused at the next showing', () => {
    const first = vi.fn();
    ensureGoogleScript(document, 'https://accounts.google.com/gsi/client', first, vi.fn());
    const script = document.getElementById(GOOGLE_SCRIPT_ID) as HTMLScriptElement;
    expect(script).toMatchObject({ async: true, defer: true, src: 'https://accounts.google.com/gsi/client' });
    expect(first).not.toHaveBeenCalled();
    // The test fires the load event itself; the callback must wait for it and not run when the tag
    // is added.
    script.dispatchEvent(new Event('load'));
    expect(first).toHaveBeenCalledOnce();

    const second = vi.fn();
    ensureGoogleScript(document, 'https://accounts.google.com/gsi/client', second, vi.fn());
    // The script has already loaded, so no further load event will come; the callback has to run
    // during the call itself.
    expect(second).toHaveBeenCalledOnce();
    expect(document.querySelectorAll(`#${GOOGLE_SCRIPT_ID}`)).toHaveLength(1);
    // The document is shared by these tests, and a tag left behind would be taken for one already
    // added.
    script.remove();
  });

  it('waits for a script added earlier that is still loading, and stops waiting when asked', () => {
    const src = 'https://accounts.google.com/gsi/client';
    const left = vi.fn();
    const stop = ensureGoogleScript(document, src, left, vi.fn());
    // Withdraws only this caller's callback. The tag stays in the page, so the next caller waits
    // for the same script.
    stop();
    const again = vi.fn();
    ensureGoogleScript(document, src, again, vi.fn());
    // Finding the tag is not enough: one still loading must be told apart from one that has
    // loaded.
    expect(again).not.toHaveBeenCalled();
    document.getElementById(GOOGLE_SCRIPT_ID)?.dispatchEvent(new Event('load'));
    expect(again).toHaveBeenCalledOnce();
    expect(left).not.toHaveBeenCalled();
    expect(document.querySelectorAll(`#${GOOGLE_SCRIPT_ID}`)).toHaveLength(1);
    document.getElementById(GOOGLE_SCRIPT_ID)?.remove();
  });

  it('reports a script that fails to load', () => {
    const onError = vi.fn();
    ensureGoogleScript(document, 'https://accounts.google.com/gsi/client', vi.fn(), onError);
    document.getElementById(GOOGLE_SCRIPT_ID)?.dispatchEvent(new Event('error'));
    expect(onError).toHaveBeenCalledOnce();
    document.getElementById(GOOGLE_SCRIPT_ID)?.remove();
  });
});
