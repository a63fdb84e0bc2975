import { describe, expect, it, vi } from 'vitest';
import { GOOGLE_SCRIPT_ID, deepLinkToken, ensureGoogleScript, googleAuthorizationUrl } from './google-auth';

describe('authorization address', () => {
  it('carries its five keys in order with the callback encoded', () => {
    const url = googleAuthorizationUrl({
      googleAuthUrl: 'https://accounts.google.com/o/oauth2/v2/auth',
      googleClientId: 'abc.apps.googleusercontent.com',
      googleCallbackUrl: 'https://api.example.com/api/auth/google/callback',
    });
    expect(url).toBe(
      'https://accounts.google.com/o/oauth2/v2/auth?client_id=abc.apps.googleusercontent.com' +
        '&redirect_uri=https%3A%2F%2Fapi.example.com%2Fapi%2Fauth%2Fgoogle%2Fcallback' +
        '&response_type=code&scope=openid%20email%20profile&access_type=offline',
    );
    expect([...new URL(url).searchParams.keys()]).toEqual([
      'client_id',
      'redirect_uri',
      'response_type',
      'scope',
      'access_type',
    ]);
  });
});

describe('deep link token', () => {
  it.each([
    ['orvessa://auth/google?token=abc123', 'abc123'],
    ['orvessa://auth/google?state=x&token=a%2Bb', 'a+b'],
    ['orvessa://auth/google', undefined],
    ['orvessa://auth/google?token=', undefined],
    ['orvessa://other?token=abc', undefined],
    ['https://evil.example/?token=abc', undefined],
  ])('%s gives %s', (url, token) => {
    expect(deepLinkToken(url)).toBe(token);
  });
});

describe('Google client script', () => {
  it('is added once and reused at the next showing', () => {
    const first = vi.fn();
    ensureGoogleScript(document, 'https://accounts.google.com/gsi/client', first, vi.fn());
    const script = document.getElementById(GOOGLE_SCRIPT_ID) as HTMLScriptElement;
    expect(script).toMatchObject({ async: true, defer: true, src: 'https://accounts.google.com/gsi/client' });
    expect(first).not.toHaveBeenCalled();
    script.dispatchEvent(new Event('load'));
    expect(first).toHaveBeenCalledOnce();

    const second = vi.fn();
    ensureGoogleScript(document, 'https://accounts.google.com/gsi/client', second, vi.fn());
    expect(second).toHaveBeenCalledOnce();
    expect(document.querySelectorAll(`#${GOOGLE_SCRIPT_ID}`)).toHaveLength(1);
    script.remove();
  });

  it('waits for a script added earlier that is still loading, and stops waiting when asked', () => {
    const src = 'https://accounts.google.com/gsi/client';
    const left = vi.fn();
    const stop = ensureGoogleScript(document, src, left, vi.fn());
    stop();
    const again = vi.fn();
    ensureGoogleScript(document, src, again, vi.fn());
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
