/*
 * Tests the start of the service worker by itself and then through the prompt that announces a new
 * release. A fake registration replaces the build's own: tests fire its `onNeedRefresh` by hand
 * and see a requested switch-over as a call of `update`. Browser support is simulated by adding
 * `navigator.serviceWorker` before each test and removing it afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { startServiceWorker, type RegisterWorker } from './service-worker';
import { UpdateReadyPrompt } from './update-ready-prompt';

/**
 * The prompt passes no phone flag when it starts the worker, so its tests choose the platform
 * through this mock; the direct tests pass the flag as an argument.
 */
const shell = vi.hoisted(() => ({ phone: false }));
vi.mock('../core/platform', () => ({ isPhone: () => shell.phone, isAndroid: () => false }));

/** A stand-in for the build's registration: keeps the options it got and counts the switch-overs. */
function fakeRegistration() {
  const got: RegisterSWOptions[] = [];
  const update = vi.fn(async (_reload?: boolean) => undefined);
  const register: RegisterWorker = (options) => {
    got.push(options);
    return update;
  };
  return { got, update, register };
}

// jsdom has no service workers; a browser that has them is given a stand-in.
const withServiceWorkers = (present: boolean): void => {
  // Without `configurable: true` the property could not be deleted again after the test.
  if (present) Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  else Reflect.deleteProperty(navigator, 'serviceWorker');
};
beforeEach(() => withServiceWorkers(true));
afterEach(() => withServiceWorkers(false));

describe('starting the service worker', () => {
  it.each([
    ['a browser', false, true, 1],
    ['the phone shell', true, true, 0],
    ['a browser without service workers', false, false, 0],
  ])('in %s (phone %s, workers %s) → registered %i times', (_where, phone, supported, times) => {
    // Overrides what beforeEach set up, for the row without support.
    withServiceWorkers(supported);
    const { got, register } = fakeRegistration();
    const started = startServiceWorker(register, () => undefined, phone);
    expect(got).toHaveLength(times);
    // Undefined comes back exactly when nothing was registered; callers rely on that to know there
    // is nothing to switch to.
    expect(started === undefined).toBe(times === 0);
    if (times) expect(got[0]).toMatchObject({ immediate: true });
  });

  it('switches to the waiting release with a reload when asked', async () => {
    const { update, register } = fakeRegistration();
    await startServiceWorker(register, () => undefined, false)?.();
    expect(update).toHaveBeenCalledWith(true);
  });
});

describe('the new version prompt', () => {
  it('stays away until a new release is ready, then offers "A new version is ready — Reload"', async () => {
    shell.phone = false;
    const { got, update, register } = fakeRegistration();
    const { rerender } = render(<UpdateReadyPrompt register={register} />);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Plays the moment when the plugin reports a waiting release.
    act(() => got[0]?.onNeedRefresh?.());
    const prompt = screen.getByRole('alert');
    // The dash is hidden from screen readers but still part of the text content, so it is expected
    // here.
    expect(prompt).toHaveTextContent('A new version is ready — Reload');
    // Drawn again, it registers nothing twice.
    rerender(<UpdateReadyPrompt register={register} />);
    expect(got).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(update).toHaveBeenCalledWith(true);
    // The fake never reloads the page, so the disabled state after the click can be seen.
    expect(screen.getByRole('button', { name: 'Reload' })).toBeDisabled();
  });

  it('registers nothing in the phone shell', () => {
    shell.phone = true;
    const { got, register } = fakeRegistration();
    render(<UpdateReadyPrompt register={register} />);
    expect(got).toHaveLength(0);
  });
});
