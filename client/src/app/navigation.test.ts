/*
 * Pins page titles by path and token: "/" reads as sign-in without a token and as the bare app
 * name with one, while unknown addresses, even below a real screen, become "Page not found".
 */
import { describe, expect, it } from 'vitest';
import { screenTitle } from './navigation';

describe('page titles', () => {
  it.each([
    ['/dashboard', false, 'Home · Orvessa'],
    ['/habits', false, 'Tasks · Orvessa'],
    ['/summary', false, 'Weekly Summary · Orvessa'],
    ['/settings', false, 'Settings · Orvessa'],
    ['/auth', false, 'Sign In · Orvessa'],
    ['/onboarding', true, 'Welcome · Orvessa'],
    ['/', false, 'Sign In · Orvessa'],
    ['/', true, 'Orvessa'],
    ['/dashboard/extra', false, 'Page not found · Orvessa'],
    ['/nowhere', true, 'Page not found · Orvessa'],
  ])('%s (token %s) is "%s"', (path, token, title) => {
    expect(screenTitle(path, token)).toBe(title);
  });
});
