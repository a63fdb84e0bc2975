import type { Goal } from '../core/records';

/** The progress at which saving completes the goal. */
export const COMPLETE_AT = 100;

/** A slider position as the whole number the sheet holds, within 0 to 100. */
export function progressValue(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) return 0;
  return Math.min(100, Math.max(0, Math.round(number)));
}

/** The label of the sheet's save action. */
export const saveLabel = (progress: number): string =>
  progress >= COMPLETE_AT ? 'Mark Complete' : 'Update Progress';

/**
 * The changes a progress save sends: at 100 the goal is completed now (UTC text with milliseconds and
 * "Z"); below it the goal is active again and its completion moment cleared.
 */
export function goalProgressChanges(
  progress: number,
  now: Date,
): Pick<Goal, 'progress' | 'status' | 'completedAt'> {
  const complete = progress >= COMPLETE_AT;
  return {
    progress,
    status: complete ? 'completed' : 'active',
    completedAt: complete ? now.toISOString() : null,
  };
}
