import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandInService, type StandInService } from '../../test/stand-in-service';
import { ApiClient, TOKEN_KEY } from '../core/api-client';
import { AppProvider } from '../core/app-provider';
import type { SavedRecords, SavedRecordsStore } from '../core/saved-records';
import { useWritesAllowed, writeControlProps } from '../core/writes-allowed';
import { OfflineBanner, offlineBannerText } from './offline-banner';
import { looseRecord } from '../../test/loose-record';

vi.mock('../core/restart', () => ({ restartApp: vi.fn() }));

describe('offline banner text', () => {
  // Month 2 is March. The cases build local times, pass them as UTC strings and expect local clock
  // times back, so 14:05 reads 2:05 PM in whatever time zone the tests run.
  const now = new Date(2025, 2, 10, 18, 30);
  it.each([
    [
      'a load of today gives its time',
      new Date(2025, 2, 10, 14, 5).toISOString(),
      /^Offline: showing what was loaded at 2:05 PM$/,
    ],
    [
      'an older load gives its day too',
      new Date(2025, 2, 8, 9, 15).toISOString(),
      /^Offline: showing what was loaded at Mar 8, 2025 • 9:15 AM$/,
    ],
    ['an unreadable moment says so plainly', 'not a date', /^Offline: showing what was loaded earlier$/],
  ])('%s', (_label, loadedAt, expected) => {
    expect(offlineBannerText(loadedAt, now)).toMatch(expected);
  });
});

let service: StandInService;
beforeAll(async () => {
  service = await startStandInService();
});
afterAll(async () => {
  await service.close();
});

const saved: SavedRecords = looseRecord({
  loadedAt: new Date().toISOString(),
  user: {
    id: 'u1',
    name: 'Ann',
    email: 'ann@example.com',
    aiPersonality: 'supportive',
    hasCompletedOnboarding: true,
  },
  diaryEntries: [],
  habits: [],
  decisions: [],
  expenses: [],
  goals: [],
  calendarEvents: [],
});

/** A screen's write control as every screen wires it. */
function SaveButton() {
  const writes = useWritesAllowed();
  return (
    <button type="button" disabled={!writes.allowed} {...writeControlProps(writes)}>
      Save
    </button>
  );
}

describe('the banner over the saved records', () => {
  it('names the load time, describes the disabled writes, and goes with them once "Try again" reaches the service', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem(TOKEN_KEY, 'ann-token');
    const store: SavedRecordsStore = {
      save: async () => undefined,
      read: async () => saved,
      clear: async () => undefined,
      forgetSession: async () => undefined,
      forgetLoadedBefore: async () => undefined,
    };
    for (const list of ['/diary', '/habits', '/goals', '/calendar', '/decisions', '/expenses']) {
      service.reply(`GET ${list}`, 200, []);
    }
    // Only the user request fails here, and with an answer: a 503 has to bring up the saved
    // records just as a lost connection does.
    service.reply('GET /auth/me', 503, { message: 'down' });
    const client = new ApiClient({ baseUrl: service.baseUrl, onUnauthorized: () => undefined });
    render(
      <AppProvider client={client} savedRecords={store}>
        <OfflineBanner />
        <SaveButton />
      </AppProvider>,
    );
    const banner = await screen.findByRole('status');
    // Only the start is matched, because the load time is the moment this file ran.
    expect(banner).toHaveTextContent(/^Offline: showing what was loaded at /);
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    expect(save).toHaveAccessibleDescription(
      "You're offline: changes can be saved once Orvessa can be reached again.",
    );

    // This takes the place of the 503 for the same route; the lists keep their empty 200 replies,
    // so the retry can complete.
    service.reply('GET /auth/me', 200, saved.user);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
    // `save` is still the element found while offline, so the button has to be enabled in place; a
    // remounted one would leave this reference stale.
    expect(save).toBeEnabled();
    expect(save).not.toHaveAccessibleDescription();
  });
});
