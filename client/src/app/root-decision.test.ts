/*
 * Pins down what the root path shows for combinations of token, load and onboarding, and how the
 * saved token is read. The three tables go from the plain case to a failed user load, and then to
 * one covered by saved records.
 */
import { describe, expect, it } from 'vitest';
import { TOKEN_KEY } from '../core/api-client';
import { decideRoot, readTokenPresent } from './root-decision';

describe('root decision', () => {
  it.each([
    [false, false, false, 'sign-in'],
    [false, true, true, 'sign-in'],
    [true, false, true, 'loading'],
    [true, false, false, 'loading'],
    [true, true, true, '/dashboard'],
    [true, true, false, '/onboarding'],
  ] as const)('token %s, loaded %s, onboarded %s → %s', (token, loaded, onboarded, expected) => {
    expect(decideRoot(token, loaded, onboarded)).toBe(expected);
  });

  // The fourth argument marks the failed user load. It matters only once a token is present and
  // loading is over, so the last two rows keep their usual answers.
  it.each([
    [true, true, false, 'unreachable'],
    [true, true, true, 'unreachable'],
    [true, false, false, 'loading'],
    [false, true, false, 'sign-in'],
  ] as const)(
    'with the user unread: token %s, loaded %s, onboarded %s → %s',
    (token, loaded, onboarded, expected) => {
      expect(decideRoot(token, loaded, onboarded, true)).toBe(expected);
    },
  );

  // With the fifth argument also true, the failure no longer counts and the onboarding flag
  // decides again.
  it.each([
    [true, true, true, '/dashboard'],
    [true, true, false, '/onboarding'],
    [true, false, true, 'loading'],
    [false, true, true, 'sign-in'],
  ] as const)(
    'with the user unread but saved on the device: token %s, loaded %s, onboarded %s → %s',
    (token, loaded, onboarded, expected) => {
      expect(decideRoot(token, loaded, onboarded, true, true)).toBe(expected);
    },
  );

  it.each([
    [null, false],
    ['', false],
    ['abc', true],
  ])('a saved token %j counts as present: %s', (saved, expected) => {
    // Answers to the one key only, so a read under another name would give null and fail the "abc"
    // row.
    const storage = { getItem: (key: string) => (key === TOKEN_KEY ? saved : null) };
    expect(readTokenPresent(storage)).toBe(expected);
  });

  it('counts unreadable storage as no token', () => {
    const storage = {
      getItem: () => {
        throw new Error('storage is switched off');
      },
    };
    expect(readTokenPresent(storage)).toBe(false);
  });
});
