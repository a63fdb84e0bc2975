/*
 * Runs the notices against the real `sweetalert2` popup in the test document. Each case starts a
 * notice without awaiting it, waits for the dialog to appear, answers it as a person would, and
 * only then awaits the promise; awaiting it first would hang, because it settles on dismissal. The
 * popup belongs to the kit and not to a rendered component, so it is closed after each test.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Swal from 'sweetalert2';
import { afterEach, describe, expect, it } from 'vitest';
import { confirmAction, confirmDestructive, showError, showSuccess, showWarning } from './notices';

afterEach(() => {
  // The button-look cases never answer their dialog, so without this it would still be open in the
  // next test.
  Swal.close();
});

/** Tracks whether a promise has settled, to show that a notice holds the caller until dismissed. */
function track<T>(promise: Promise<T>): { settled: () => boolean; promise: Promise<T> } {
  let done = false;
  void promise.then(() => (done = true));
  // A function and not the bare value, so that the caller reads `done` at the time of asking.
  return { settled: () => done, promise };
}

const dialog = (): Promise<HTMLElement> => screen.findByRole('dialog');

describe.each([
  ['showSuccess', showSuccess],
  ['showWarning', showWarning],
  ['showError', showError],
])('%s', (_, show) => {
  it('shows the title and text, takes the focus, and resolves only once dismissed', async () => {
    const user = userEvent.setup();
    const shown = track(show('Saved!', 'Your entry is safe.'));
    const popup = await dialog();
    expect(popup).toHaveTextContent('Saved!');
    expect(popup).toHaveTextContent('Your entry is safe.');
    // The popup can be in the document before the focus has moved into it, hence the wait.
    await waitFor(() => expect(popup.contains(document.activeElement)).toBe(true));

    // A promise that had resolved too early gets 20 ms to run its `then` and set `done`; checking
    // at once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shown.settled()).toBe(false);

    await user.click(screen.getByRole('button', { name: 'OK' }));
    await expect(shown.promise).resolves.toBeUndefined();
  });
});

describe('confirmAction', () => {
  // Each row carries its answer as a function, because the buttons can be looked up only once the
  // dialog is open.
  it.each<[string, boolean, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ['confirm', true, (user) => user.click(screen.getByRole('button', { name: 'Delete' }))],
    ['cancel', false, (user) => user.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', false, (user) => user.keyboard('{Escape}')],
  ])('%s gives %s', async (_, expected, answer) => {
    const user = userEvent.setup();
    const asked = confirmAction('Delete Entry?', 'This cannot be undone.', 'Delete');
    const popup = await dialog();
    expect(popup).toHaveTextContent('This cannot be undone.');
    // The key press goes to the focused element, so Escape is sent only after the popup holds the
    // focus.
    await waitFor(() => expect(popup.contains(document.activeElement)).toBe(true));
    await answer(user);
    await expect(asked).resolves.toBe(expected);
  });

  it('labels the confirm button "Yes" by default', async () => {
    const user = userEvent.setup();
    const asked = confirmAction('Log out?', 'You can sign in again any time.');
    await dialog();
    await user.click(screen.getByRole('button', { name: 'Yes' }));
    await expect(asked).resolves.toBe(true);
  });
});

describe('the look of the buttons', () => {
  it.each([
    [
      'an ordinary confirmation',
      () => confirmAction('Save?', 'Keep it.', 'Save'),
      'Save',
      'orvessa-notice-confirm',
    ],
    [
      'a destructive confirmation',
      () => confirmDestructive('Delete Entry?', 'This cannot be undone.', 'Delete'),
      'Delete',
      'orvessa-notice-danger',
    ],
    ['a notice', () => showSuccess('Saved!', 'Done.'), 'OK', 'orvessa-notice-confirm'],
  ])('%s has the app-styled confirm button', async (_, open, label, expected) => {
    // Left unanswered on purpose: only the open dialog's look matters here.
    void open();
    await dialog();
    const button = screen.getByRole('button', { name: label });
    expect(button).toHaveClass('orvessa-notice-button', expected);
    // `confirmAction` picks one of the two classes, so the button must also lack the one not
    // expected.
    const other = expected === 'orvessa-notice-danger' ? 'orvessa-notice-confirm' : 'orvessa-notice-danger';
    expect(button).not.toHaveClass(other);
    // The kit's own inline colours would override the app's.
    expect(button.style.backgroundColor).toBe('');
  });
});
