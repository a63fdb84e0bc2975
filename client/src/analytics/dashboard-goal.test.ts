/*
 * Checks that label and saved changes switch together at 100, and that any slider reading becomes
 * a whole number from 0 to 100.
 */
import { describe, expect, it } from 'vitest';
import { goalProgressChanges, progressValue, saveLabel } from './dashboard-goal';

describe('goal progress save', () => {
  const now = new Date('2025-06-04T13:00:00.123Z');

  it.each([
    [100, 'Mark Complete', { progress: 100, status: 'completed', completedAt: '2025-06-04T13:00:00.123Z' }],
    [99, 'Update Progress', { progress: 99, status: 'active', completedAt: null }],
    [0, 'Update Progress', { progress: 0, status: 'active', completedAt: null }],
  ])('%i reads "%s" and sends %j', (progress, label, changes) => {
    expect(saveLabel(progress)).toBe(label);
    expect(goalProgressChanges(progress, now)).toEqual(changes);
  });

  // Rounding comes before clamping, so 12.6 is held as 13 and 140 as 100; whatever yields no
  // finite number is held as 0.
  it.each([
    ['55', 55],
    [12.6, 13],
    [-3, 0],
    [140, 100],
    [Number.NaN, 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
  ])('holds %j as %i', (value, held) => {
    expect(progressValue(value)).toBe(held);
  });
});
