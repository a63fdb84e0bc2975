import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect } from 'vitest';
import { useApp } from '../src/core/app-provider';

/** Shows once the store's start-up load has finished, so nothing a test does is overwritten by it. */
export function Loaded() {
  return useApp().isUserLoaded ? <span data-testid="loaded" /> : null;
}

export const waitForLoad = () => screen.findByTestId('loaded');

/**
 * Waits for the notice above the screen's own modal sheets, checks its title (and text) and presses OK,
 * then waits for it to go.
 */
export async function answerNotice(title: string, text?: string): Promise<void> {
  const popup = () => document.querySelector<HTMLElement>('.swal2-popup');
  await waitFor(() => expect(popup()).toHaveTextContent(title));
  if (text !== undefined) expect(popup()).toHaveTextContent(text);
  const ok = popup()?.querySelector<HTMLButtonElement>('.swal2-confirm');
  if (!ok) throw new Error('the notice has no OK button');
  await userEvent.click(ok);
  await waitFor(() => expect(popup()?.textContent ?? '').not.toContain(title));
}
