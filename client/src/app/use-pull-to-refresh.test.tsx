/*
 * Exercises the pull gesture with synthetic touch events on the window and fake timers. The reload
 * is a promise that the test settles itself, so the time before, during and after a refresh can be
 * checked separately.
 */
import { act, fireEvent, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePullToRefresh } from './use-pull-to-refresh';

/**
 * Holds just the part of a touch event that the hook reads.
 */
const touch = (y: number) => ({ touches: [{ clientY: y }] });

function pull(from: number, to: number): void {
  fireEvent.touchStart(window, touch(from));
  fireEvent.touchMove(window, touch(to));
}

/** A reload the test finishes by hand. */
function controlledReload() {
  // Replaced on each call of `reload`, so it settles the latest one.
  let finish: () => void = () => undefined;
  const reload = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  // Wrapped in a function so that the current `finish` is looked up when called; the async act
  // also lets the hook's follow-up run, which starts the linger timer.
  return { reload, finish: () => act(async () => finish()) };
}

beforeEach(() => {
  vi.useFakeTimers();
  window.scrollY = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('usePullToRefresh', () => {
  it('refreshes once per pull and keeps the banner 500 ms after the reload', async () => {
    const { reload, finish } = controlledReload();
    const { result } = renderHook(() => usePullToRefresh(true, reload));

    act(() => {
      // From 50 to 150 is exactly 100 px and not enough; the move to 151 below makes it 101 and
      // starts the refresh.
      pull(50, 150);
    });
    expect(reload).not.toHaveBeenCalled();

    act(() => {
      fireEvent.touchMove(window, touch(151));
    });
    expect(reload).toHaveBeenCalledTimes(1);
    expect(result.current.isRefreshing).toBe(true);

    // The same finger keeps pulling: nothing new starts.
    act(() => {
      fireEvent.touchMove(window, touch(400));
    });
    expect(reload).toHaveBeenCalledTimes(1);

    // However long the reload takes, the banner stays until it has settled.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(result.current.isRefreshing).toBe(true);

    await finish();
    // 499 ms and then 1 ms pin the linger time to exactly 500.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(result.current.isRefreshing).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(result.current.isRefreshing).toBe(false);

    // A new touch from the top may refresh again.
    act(() => {
      fireEvent.touchEnd(window);
      pull(10, 200);
    });
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('ignores a new pull while the refresh runs', async () => {
    const { reload } = controlledReload();
    renderHook(() => usePullToRefresh(true, reload));
    act(() => {
      pull(10, 200);
    });
    act(() => {
      fireEvent.touchEnd(window);
      pull(10, 300);
    });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('starts nothing when the page is scrolled down at the touch start', () => {
    const reload = vi.fn(async () => undefined);
    renderHook(() => usePullToRefresh(true, reload));
    // Only the position at the touch start counts against the pull: the page is back at the top
    // before the finger moves 350 px.
    window.scrollY = 30;
    act(() => {
      fireEvent.touchStart(window, touch(50));
    });
    window.scrollY = 0;
    act(() => {
      fireEvent.touchMove(window, touch(400));
    });
    expect(reload).not.toHaveBeenCalled();
  });

  it('does nothing when switched off (the web build) and stops watching when taken down', () => {
    const reload = vi.fn(async () => undefined);
    const { unmount } = renderHook(() => usePullToRefresh(false, reload));
    act(() => {
      pull(10, 300);
    });
    unmount();
    // Mounted switched on and taken down before the pull, so a listener left behind would call
    // `reload`.
    const second = renderHook(() => usePullToRefresh(true, reload));
    second.unmount();
    act(() => {
      pull(10, 300);
    });
    expect(reload).not.toHaveBeenCalled();
  });
});
