/*
 * Connects the page's touch events to a pull state machine that lives outside React. Each event
 * goes through `dispatch`, which stores the next state and, when the step says so, shows the
 * banner and starts the refresh. Once that has settled, a timer ends both the refreshing state and
 * the banner.
 */
import { useEffect, useRef, useState } from 'react';
import { BANNER_LINGER_MS, initialPullState, pullStep, type PullEvent } from './pull-to-refresh';

/**
 * Watches touches on the whole page while `enabled` and runs `refresh` when the user pulls down from the
 * top. `isRefreshing` is true from the moment the pull passes the threshold until the banner's linger
 * time after `refresh` has settled.
 */
export function usePullToRefresh(enabled: boolean, refresh: () => Promise<void>): { isRefreshing: boolean } {
  const [isRefreshing, setRefreshing] = useState(false);
  // Lets the listeners call the latest `refresh` without depending on it; otherwise a new function
  // on each drawing would reattach them and lose the pull in progress.
  const refreshRef = useRef(refresh);

  useEffect(() => {
    refreshRef.current = refresh;
  }, [refresh]);

  useEffect(() => {
    if (!enabled) return undefined;
    // A plain variable, so finger moves cause no redraw.
    let state = initialPullState;
    let lingerTimer: ReturnType<typeof setTimeout> | undefined;
    let active = true;

    const finish = (): void => {
      lingerTimer = setTimeout(() => {
        if (!active) return;
        state = pullStep(state, { type: 'refreshEnded' }).state;
        setRefreshing(false);
      }, BANNER_LINGER_MS);
    };

    const dispatch = (event: PullEvent): void => {
      const step = pullStep(state, event);
      state = step.state;
      if (!step.beginRefresh) return;
      setRefreshing(true);
      // `finish` handles both outcomes, so a failed refresh also takes the banner down; its error
      // is dropped here.
      refreshRef.current().then(finish, finish);
    };

    const firstY = (event: TouchEvent): number | undefined => event.touches[0]?.clientY;
    const onStart = (event: TouchEvent): void => {
      const y = firstY(event);
      if (y !== undefined) dispatch({ type: 'touchStart', y, scrollY: window.scrollY });
    };
    const onMove = (event: TouchEvent): void => {
      const y = firstY(event);
      if (y !== undefined) dispatch({ type: 'touchMove', y, scrollY: window.scrollY });
    };
    // A cancelled touch ends the pull just as a lifted finger does.
    const onEnd = (): void => dispatch({ type: 'touchEnd' });

    // The handlers never call preventDefault, so the browser need not wait for them before
    // scrolling.
    const options = { passive: true } as const;
    window.addEventListener('touchstart', onStart, options);
    window.addEventListener('touchmove', onMove, options);
    window.addEventListener('touchend', onEnd, options);
    window.addEventListener('touchcancel', onEnd, options);
    return () => {
      // Clearing the timer is not enough: a refresh that settles after this point starts a new
      // one, which this flag turns into a no-op.
      active = false;
      clearTimeout(lingerTimer);
      window.removeEventListener('touchstart', onStart);
      window.removeEventListener('touchmove', onMove);
      window.removeEventListener('touchend', onEnd);
      window.removeEventListener('touchcancel', onEnd);
    };
  }, [enabled]);

  return { isRefreshing };
}
