/*
 * Checks how `resolveConfig` turns build variables and a page origin into settings. Both are
 * passed in as arguments, so no case depends on the real build environment or page. The cases
 * cover defaults, overrides and the callback address derived from the base address.
 */
import { describe, expect, it } from 'vitest';
import { resolveConfig } from './config';

const ORIGIN = 'https://app.example.com';

describe('resolveConfig', () => {
  it('falls back to the same-origin service and Google defaults', () => {
    expect(resolveConfig({}, ORIGIN)).toEqual({
      apiBaseUrl: '/api',
      googleClientId: '',
      googleAuthUrl: 'https://accounts.google.com/o/oauth2/v2/auth',
      googleClientScriptUrl: 'https://accounts.google.com/gsi/client',
      googleCallbackUrl: 'https://app.example.com/api/auth/google/callback',
      supportEmail: 'support@orvessa.app',
    });
  });

  it.each([
    [
      'an absolute base address (phone build)',
      { VITE_API_BASE_URL: 'https://svc.example.org/api/' },
      'https://svc.example.org/api',
      'https://svc.example.org/api/auth/google/callback',
    ],
    [
      'blanks count as unset',
      { VITE_API_BASE_URL: '  ', VITE_GOOGLE_CALLBACK_URL: '' },
      '/api',
      'https://app.example.com/api/auth/google/callback',
    ],
    [
      'an explicit callback wins',
      { VITE_GOOGLE_CALLBACK_URL: 'https://cb.example.org/cb' },
      '/api',
      'https://cb.example.org/cb',
    ],
  ])('%s', (_, env, apiBaseUrl, googleCallbackUrl) => {
    expect(resolveConfig(env, ORIGIN)).toMatchObject({ apiBaseUrl, googleCallbackUrl });
  });

  it('keeps a relative callback when the page has no usable origin', () => {
    // The text 'null' is what browsers report for an opaque origin. `new URL` rejects it as a
    // base, so the relative path comes back unchanged instead of failing the whole configuration.
    expect(resolveConfig({}, 'null').googleCallbackUrl).toBe('/api/auth/google/callback');
  });
});
