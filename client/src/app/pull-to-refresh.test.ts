/*
 * Feeds lists of touch events through the pure step function and counts the refreshes they begin,
 * with no page or timers involved. Small builders make the events, and a runner passes each
 * returned state on to the next step.
 */
import { describe, expect, it } from 'vitest';
import { initialPullState, pullStep, type PullEvent, type PullState } from './pull-to-refresh';

/**
 * The scroll offset defaults to 0, the page at its very top, where a pull may count.
 */
const start = (y: number, scrollY = 0): PullEvent => ({ type: 'touchStart', y, scrollY });
const move = (y: number, scrollY = 0): PullEvent => ({ type: 'touchMove', y, scrollY });
const end: PullEvent = { type: 'touchEnd' };
const ended: PullEvent = { type: 'refreshEnded' };

/** Runs the events and counts how many refreshes began. */
function run(events: PullEvent[], from: PullState = initialPullState): { begins: number; state: PullState } {
  let state = from;
  let begins = 0;
  for (const event of events) {
    const step = pullStep(state, event);
    state = step.state;
    if (step.beginRefresh) begins += 1;
  }
  return { begins, state };
}

describe('pull-to-refresh gesture', () => {
  // The first two rows fix the limit: from 50 to 150 is 100 pixels and begins nothing, from 50 to
  // 151 is 101 and does. In the row where the refresh ends under a finger still down, the start
  // was reset to 0 when the refresh began, so the move to 400 is ignored until a new touch.
  it.each<[string, number, PullEvent[]]>([
    ['a pull of exactly 100 pixels', 0, [start(50), move(150), end]],
    ['a pull of 101 pixels', 1, [start(50), move(151), end]],
    ['a slow pull that passes 100 on the last move', 1, [start(20), move(60), move(100), move(121), end]],
    [
      'a touch that starts scrolled down, even when the page reaches the top',
      0,
      [start(50, 40), move(300, 0)],
    ],
    ['a touch that starts at vertical position 0', 0, [start(0), move(200)]],
    ['a pull while the page scrolls away from the top', 0, [start(50), move(200, 5)]],
    ['a finger kept down after the refresh began', 1, [start(10), move(120), move(300), move(500)]],
    ['a finger kept down across the end of the refresh', 1, [start(10), move(120), ended, move(400)]],
    ['a new touch during the refresh', 1, [start(10), move(120), end, start(10), move(300)]],
    ['a new touch after the refresh ended', 2, [start(10), move(120), end, ended, start(10), move(300)]],
    ['an upward swipe', 0, [start(300), move(100)]],
  ])('%s starts %i refreshes', (_name, expected, events) => {
    expect(run(events).begins).toBe(expected);
  });

  // The pull travels 190 pixels, and both positions are back at 0 as soon as the refresh begins,
  // before the finger lifts.
  it('is refreshing from the pull until the refresh ends, then watches afresh', () => {
    const pulled = run([start(10), move(200)]);
    expect(pulled.state).toEqual({ start: 0, current: 0, refreshing: true });
    expect(run([ended], pulled.state).state).toEqual(initialPullState);
  });
});
