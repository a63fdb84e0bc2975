/*
 * Checks the pure profile helpers without a screen or a service: filling the form from a user,
 * turning the form into a save body, and merging a reply into the user. The table cases sit on the
 * edges, where age 0 still counts as an age but an empty text or null does not.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../core/records';
import { applySavedProfile, profileForm, profileSaveBody } from './profile';
import { looseRecord } from '../../test/loose-record';

const user: User = looseRecord({
  id: 'u1',
  name: 'Thandi',
  email: 't@example.com',
  age: 34,
  aiPersonality: 'playful',
  hasCompletedOnboarding: true,
});

describe('profile form', () => {
  // Age 0 must show as "0" and not as an empty field, while null and undefined both give "".
  it.each([
    [
      { name: 'Thandi', age: 34 },
      { name: 'Thandi', age: '34' },
    ],
    [
      { name: '', age: null },
      { name: '', age: '' },
    ],
    [
      { name: '', age: undefined },
      { name: '', age: '' },
    ],
    [
      { name: 'A', age: 0 },
      { name: 'A', age: '0' },
    ],
  ])('fills from %j', (fields, form) => {
    expect(profileForm(looseRecord({ ...user, ...fields }))).toEqual(form);
  });
});

describe('save body', () => {
  it.each([
    ['an empty age sends no age key', { name: 'Thandi', age: '' }, { name: 'Thandi' }],
    ['an age with blanks around it is read', { name: 'Thandi', age: ' 34 ' }, { name: 'Thandi', age: 34 }],
    ['the oldest age accepted', { name: 'Thandi', age: '150' }, { name: 'Thandi', age: 150 }],
    ['a name of blanks is sent as ""', { name: '   ', age: '20' }, { name: '', age: 20 }],
    ['the name is trimmed', { name: '  Lu Ann ', age: '0' }, { name: 'Lu Ann', age: 0 }],
  ])('%s', (_label, form, body) => {
    // toStrictEqual tells a missing age key from age: undefined, which toEqual would let pass.
    expect(profileSaveBody(form)).toStrictEqual(body);
  });

  // Number() would read "1e2", "+5" and "0x1F", but the digits-only pattern refuses them; "200"
  // and "151" pass the pattern and fail the range.
  it.each(['1e2', '34.9', '-3', '200', '151', '+5', '0x1F', 'abc', '1 2'])(
    'refuses the age %j rather than saving something else',
    (age) => {
      expect(profileSaveBody({ name: 'Thandi', age })).toBeUndefined();
    },
  );

  it('keeps the key order name, age', () => {
    expect(JSON.stringify(profileSaveBody({ name: 'A', age: '5' }))).toBe('{"name":"A","age":5}');
  });
});

describe('applying a saved profile', () => {
  it.each([
    ['the reply wins', { name: 'Sent', age: 20 }, { name: 'Reply', age: 21 }, { name: 'Reply', age: 21 }],
    [
      'an empty reply name falls back to the sent one',
      { name: 'Sent' },
      { name: '', age: 30 },
      { name: 'Sent', age: 30 },
    ],
    [
      'no reply age falls back to the sent one',
      { name: 'S', age: 40 },
      { name: 'S' },
      { name: 'S', age: 40 },
    ],
    ['no age at all gives none', { name: 'S' }, { name: 'S', age: null }, { name: 'S', age: null }],
    ['no reply at all keeps what was sent', { name: 'S', age: 9 }, undefined, { name: 'S', age: 9 }],
  ])('%s', (_label, sent, reply, expected) => {
    // Comparing with the whole user also shows that id, email and the other fields survive the
    // merge.
    const next = applySavedProfile(user, sent, reply);
    expect(next).toEqual({ ...user, ...expected });
  });
});
