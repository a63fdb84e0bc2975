/*
 * Runs the shared cases nine hours ahead of UTC, after checking the zone.
 */
import { describe, expect, it } from 'vitest';
import { timelineCases } from './timeline-items.cases';

describe('east of UTC', () => {
  it('runs in Tokyo', () => {
    expect(new Date('2025-03-01T12:00:00Z').getTimezoneOffset()).toBe(-540);
  });
  timelineCases();
});
