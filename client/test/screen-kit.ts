import { waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect } from 'vitest';
import { ApiClient, TOKEN_KEY } from '../src/core/api-client';
import type { StandInService } from './stand-in-service';

/** What the store asks the service for when a signed-in session starts. */
export const STARTUP_LOADS = [
  'GET /auth/me',
  'GET /diary',
  'GET /habits',
  'GET /goals',
  'GET /calendar',
  'GET /decisions',
  'GET /expenses',
] as const;

const EMPTY_LISTS = STARTUP_LOADS.filter((route) => route !== 'GET /auth/me');

/**
 * Forgets every request and route of the stand-in service, then answers the start-up loads as for a
 * signed-in `user` with nothing stored yet. A test sets its own lists after this.
 */
export function serveSignedIn(service: StandInService, user: object): void {
  service.requests.length = 0;
  service.routes.clear();
  service.reply('GET /auth/me', 200, user);
  for (const route of EMPTY_LISTS) service.reply(route, 200, []);
}

/**
 * Waits until the store's start-up loads have reached the stand-in service and every request it
 * holds has been answered. A screen may show its first state
 * before then, so a test that forgets the start-up requests waits here first.
 */
export async function waitForStartupLoads(service: StandInService): Promise<void> {
  await waitFor(() => {
    for (const route of STARTUP_LOADS) {
      expect(service.seen(route), `${route} was not asked for`).not.toHaveLength(0);
    }
    expect(service.unanswered(), 'requests still waiting for their answer').toBe(0);
  });
}

/**
 * Waits for the SweetAlert2 notice (never a screen's own modal sheet), checks its title (and text),
 * presses one of its buttons, then waits for it to go: the next notice may open at once (a
 * confirmation followed by its result).
 */
export async function answerNotice(title: string, text?: string, button = 'OK'): Promise<void> {
  const popup = () => document.querySelector<HTMLElement>('.swal2-popup');
  await waitFor(() => expect(popup()).toHaveTextContent(title));
  const shown = popup();
  if (!shown) throw new Error('no notice is open');
  if (text !== undefined) expect(shown).toHaveTextContent(text);
  await userEvent.click(await within(shown).findByRole('button', { name: button }));
  await waitFor(() => expect(popup()?.textContent ?? '').not.toContain(title));
}

/** A service client for the stand-in service, with a session token saved as a signed-in device has it. */
export function signedInClient(service: StandInService): ApiClient {
  localStorage.setItem(TOKEN_KEY, 'session-token');
  return new ApiClient({ baseUrl: service.baseUrl, onUnauthorized: () => {} });
}
