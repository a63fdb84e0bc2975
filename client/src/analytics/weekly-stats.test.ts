/*
 * Runs the shared weekly cases in New York, where 240 minutes means UTC-4.
 */
import { describe, expect, it } from 'vitest';
import { weeklyCases } from './weekly-stats.cases';

describe('west of UTC', () => {
  it('runs in New York', () => {
    expect(new Date('2025-03-16T12:00:00Z').getTimezoneOffset()).toBe(240);
  });
  weeklyCases();
});
