/*
 * Checks the public settings route on each dialect against two apps, one with the harness defaults
 * and one given its own time zone. Both are built once and shared by the tests, which leave the
 * settings alone, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../src/http/types.js';
import { bearer, createTestApp, dialects, registerUser } from './harness.js';

describe.each(dialects)('public settings on %s', (dialect) => {
  const apps: App[] = [];
  let defaults: App;
  let zoned: App;

  beforeAll(async () => {
    defaults = await createTestApp(dialect);
    zoned = await createTestApp(dialect, { timeZone: 'Pacific/Kiritimati' });
    apps.push(defaults, zoned);
  });
  afterAll(async () => {
    await Promise.all(apps.map((app) => app.close()));
  });

  // Rows hold functions because the table is built while tests are collected, before beforeAll has
  // assigned either app.
  it.each([
    ['the default zone', () => defaults, 'UTC'],
    ['a zone set by the deployment', () => zoned, 'Pacific/Kiritimati'],
  ])('tells the day zone: %s', async (_, app, zone) => {
    const res = await app().inject({ method: 'GET', url: '/api/settings' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ dayTimeZone: zone });
  });

  it('answers signed-in callers alike and never treats a stale token as a dead session', async () => {
    const { token } = await registerUser(zoned);
    // The made-up token must get the same 200, not a 401.
    for (const headers of [bearer(token), bearer('not-a-live-session')]) {
      const res = await zoned.inject({ method: 'GET', url: '/api/settings', headers });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ dayTimeZone: 'Pacific/Kiritimati' });
    }
  });
});
