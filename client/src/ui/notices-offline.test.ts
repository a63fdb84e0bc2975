/*
 * Checks that the notices fall back to `window.alert` and `window.confirm`, with title and text
 * parted by a blank line, when `sweetalert2` cannot be imported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The notice kit cannot be fetched (no connection, and not kept by the service worker).
vi.mock('sweetalert2', () => {
  // Throwing here makes the dynamic import inside `loadKit` reject, which `kitOrNone` turns into
  // undefined.
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('notices without their kit', () => {
  it.each([
    ['showSuccess', 'Saved!'],
    ['showWarning', 'Missing text'],
    ['showError', 'Authentication Failed'],
  ] as const)('%s still tells the person, in the browser’s own dialog', async (name, title) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const notices = await import('./notices');
    await notices[name](title, 'Please try again.');
    expect(alert).toHaveBeenCalledWith(`${title}\n\nPlease try again.`);
  });

  // Both answers are tried, so a fallback that gave a fixed result would fail one row.
  it.each([
    [true, true],
    [false, false],
  ])('confirmAction asks in the browser’s own dialog (confirmed: %s)', async (answer, confirmed) => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(answer);
    const { confirmDestructive } = await import('./notices');
    await expect(confirmDestructive('Delete this?', 'This cannot be undone.', 'Delete')).resolves.toBe(
      confirmed,
    );
    // The label "Delete" is absent, since the browser's dialog takes only a message.
    expect(confirm).toHaveBeenCalledWith('Delete this?\n\nThis cannot be undone.');
  });
});
