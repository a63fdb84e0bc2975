/*
 * Runs the shared cases five hours behind UTC, after checking the process zone.
 */
import { describe, expect, it } from 'vitest';
import { timelineCases } from './timeline-items.cases';

describe('west of UTC', () => {
  it('runs in New York', () => {
    expect(new Date('2025-03-01T12:00:00Z').getTimezoneOffset()).toBe(300);
  });
  timelineCases();
});
