/**
 * The pull-to-refresh gesture as a pure state machine. Positions are vertical viewport pixels of the first
 * touch point; the scroll offset is the page's vertical scroll position.
 */

/** A pull must travel strictly more than this many pixels. */
export const PULL_THRESHOLD = 100;

/** How long the "Refreshing..." banner stays after the reload has finished. */
export const BANNER_LINGER_MS = 500;

export interface PullState {
  start: number;
  current: number;
  refreshing: boolean;
}

export const initialPullState: PullState = { start: 0, current: 0, refreshing: false };

export type PullEvent =
  | { type: 'touchStart'; y: number; scrollY: number }
  | { type: 'touchMove'; y: number; scrollY: number }
  | { type: 'touchEnd' }
  /** The banner has been hidden: the refresh is over. */
  | { type: 'refreshEnded' };

export interface PullStep {
  state: PullState;
  /** True exactly once per refresh: the caller starts the reload. */
  beginRefresh: boolean;
}

const watchingAgain = (refreshing: boolean): PullState => ({ start: 0, current: 0, refreshing });

export function pullStep(state: PullState, event: PullEvent): PullStep {
  switch (event.type) {
    case 'touchStart':
      // Only a touch that begins with the page at the very top can pull.
      return { state: event.scrollY === 0 ? { ...state, start: event.y } : state, beginRefresh: false };
    case 'touchMove': {
      if (event.scrollY !== 0 || state.start <= 0) return { state, beginRefresh: false };
      const next = { ...state, current: event.y };
      if (next.current - next.start > PULL_THRESHOLD && !state.refreshing) {
        // Watching starts over, so the finger that is still down cannot start a second refresh.
        return { state: watchingAgain(true), beginRefresh: true };
      }
      return { state: next, beginRefresh: false };
    }
    case 'touchEnd':
      return { state: { ...state, start: 0, current: 0 }, beginRefresh: false };
    case 'refreshEnded':
      return { state: watchingAgain(false), beginRefresh: false };
  }
}
