/*
 * Checks that a lazily loaded screen survives a failed download and is not fetched more often than
 * needed. The screen is drawn under the boundary and a Suspense fallback, with a mock loader whose
 * calls are counted.
 */
import { Suspense } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenBoundary } from './screen-boundary';
import { lazyScreen } from './screens';

afterEach(() => {
  vi.restoreAllMocks();
});

function Budget() {
  return <h1>Budget</h1>;
}

const show = (Screen: React.ComponentType) =>
  render(
    <ScreenBoundary>
      <Suspense fallback={<p>Loading screen</p>}>
        <Screen />
      </Suspense>
    </ScreenBoundary>,
  );

describe('a screen whose code cannot be loaded', () => {
  it('shows a way to try again instead of a blank page, and loads afresh when asked', async () => {
    const errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The loader reads this flag at each call, so flipping it later makes the same screen
    // loadable.
    let online = false;
    const load = vi.fn(() =>
      online
        ? Promise.resolve({ Budget })
        : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    show(lazyScreen(load, 'Budget'));

    expect(await screen.findByRole('heading', { name: "This screen couldn't load" })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reload the page' })).toBeInTheDocument();
    expect(errorLog).toHaveBeenCalledWith('Error showing screen:', expect.any(TypeError));
    // The number of failed tries is recorded, not assumed, since React may render a failing screen
    // again before it gives up. What counts is that the retry adds exactly one.
    const triesOffline = load.mock.calls.length;

    online = true;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Budget' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(triesOffline + 1);
  });

  it('loads a screen once when it arrives at the first try', async () => {
    const load = vi.fn(() => Promise.resolve({ Budget }));
    const Screen = lazyScreen(load, 'Budget');
    // Unmounting straight away and drawing the same screen again shows that the second mount
    // reuses the first load.
    show(Screen).unmount();
    show(Screen);
    expect(await screen.findByRole('heading', { name: 'Budget' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
  });
});
