/*
 * Table-driven checks of the pure helpers behind the insight carousel: wrap-around positions,
 * filtering of a reply, the label, and which action paths are let through. Nothing is rendered and
 * no state is shared, so each row stands alone.
 */
import { describe, expect, it } from 'vitest';
import {
  insightAction,
  insightLabel,
  nextPosition,
  previousPosition,
  readDailyInsights,
} from './dashboard-insights';
import { looseRecord } from '../../test/loose-record';

describe('carousel positions', () => {
  // With a count of 0 both helpers give 0, where a plain remainder by zero would give NaN. From 0
  // of 3, previous is (0 - 1 + 3) % 3 = 2.
  it.each([
    // position, count, next, previous
    [0, 1, 0, 0],
    [0, 3, 1, 2],
    [1, 3, 2, 0],
    [2, 3, 0, 1],
    [0, 0, 0, 0],
  ])('from %i of %i: next %i, previous %i', (position, count, next, previous) => {
    expect(nextPosition(position, count)).toBe(next);
    expect(previousPosition(position, count)).toBe(previous);
  });
});

describe('daily insights reply', () => {
  it.each([
    [undefined, []],
    [null, []],
    [{ type: 'habit', message: 'not a list' }, []],
    [[{ type: 'habit', message: 'Check in' }, null, 'text', [1]], [{ type: 'habit', message: 'Check in' }]],
  ])('%j gives %j', (reply, insights) => {
    expect(readDailyInsights(reply)).toEqual(insights);
  });

  it('labels an insight with its type in capitals', () => {
    expect(insightLabel({ type: 'Habit streak', message: '' })).toBe('HABIT STREAK');
    expect(insightLabel(looseRecord({ message: '' }))).toBe('');
  });
});

describe('insight actions open only places in this app', () => {
  it.each([
    ['/habits', '/habits'],
    ['/coach?diaryId=7', '/coach?diaryId=7'],
    ['/summary?', '/summary?'],
    ['/', '/'],
    ['https://example.com/habits', undefined],
    ['http://localhost/diary', undefined],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)//habits', undefined],
    ['//example.com', undefined],
    ['/\\example.com', undefined],
    ['/diary#top', undefined],
    ['/diary/', undefined],
    ['/Diary', undefined],
    ['/diary/../settings', undefined],
    [' /diary', undefined],
    ['/diary\n', undefined],
    ['/unknown', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j opens %j', (actionPath, path) => {
    // The cast is for the type checker alone: undefined and 42 still reach the function unchanged
    // at run time.
    const action = insightAction({
      type: 'habit',
      message: 'm',
      actionPath: actionPath as string,
      actionText: 'Go',
    });
    expect(action?.path).toBe(path);
    // Rows that expect undefined get no action object at all, so there is no label to check.
    if (path) expect(action?.label).toBe('Go →');
  });
});
