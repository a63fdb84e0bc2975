/*
 * Runs the shared weekly cases in Tokyo, where -540 minutes means UTC+9.
 */
import { describe, expect, it } from 'vitest';
import { weeklyCases } from './weekly-stats.cases';

describe('east of UTC', () => {
  it('runs in Tokyo', () => {
    expect(new Date('2025-03-16T12:00:00Z').getTimezoneOffset()).toBe(-540);
  });
  weeklyCases();
});
