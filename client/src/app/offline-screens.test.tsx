/*
 * Draws each screen in the table from saved records, after a start-up load that cannot connect,
 * and checks that its write buttons are disabled and described by the offline reason. A row gives
 * a way to draw the screen and the name patterns of its buttons. One test body mounts it under the
 * provider and an in-memory router, waits for the banner, then looks up the patterns.
 */
import type { ReactElement } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsScreen } from '../account/settings-screen';
import { DashboardScreen } from '../analytics/dashboard-screen';
import { ApiClient, TOKEN_KEY } from '../core/api-client';
import { AppProvider } from '../core/app-provider';
import type { SavedRecords, SavedRecordsStore } from '../core/saved-records';
import { DecisionsScreen } from '../decisions/decisions-screen';
import { CoachScreen } from '../journal/coach-screen';
import { DiaryScreen } from '../journal/diary-screen';
import { BudgetScreen } from '../money/budget-screen';
import { CalendarScreen } from '../planning/calendar-screen';
import { GoalsScreen } from '../planning/goals-screen';
import { DailyTasksScreen } from '../tasks/daily-tasks-screen';
import { OfflineBanner } from './offline-banner';
import { looseRecord } from '../../test/loose-record';

vi.mock('../core/restart', () => ({ restartApp: vi.fn() }));

const now = new Date();
/**
 * Gives a local calendar day as YYYY-MM-DD. The Date constructor carries days past the month's
 * end, so 31 January plus 2 gives 2 February. The parts are read locally because toISOString would
 * turn local midnight into the previous day in zones ahead of UTC.
 */
const inDays = (days: number): string => {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
};

// One record of each kind, so every screen draws its per-record controls.
const saved: SavedRecords = looseRecord({
  loadedAt: now.toISOString(),
  user: {
    id: 'u1',
    name: 'Ann',
    email: 'ann@example.com',
    aiPersonality: 'supportive',
    hasCompletedOnboarding: true,
  },
  diaryEntries: [{ id: 1, text: 'Kept on the device', mood: 'happy', createdAt: now.toISOString() }],
  habits: [
    {
      id: 2,
      name: 'Stretch',
      frequency: 'daily',
      daysOfWeek: '',
      completions: [],
      createdAt: now.toISOString(),
    },
  ],
  decisions: [{ id: 3, question: 'Move house?', decision: 'Stay', createdAt: now.toISOString() }],
  expenses: [{ id: 4, amount: 10, category: 'Food', date: now.toISOString(), createdAt: now.toISOString() }],
  goals: [{ id: 5, title: 'Run a race', status: 'active', progress: 10, targetDate: inDays(20) }],
  calendarEvents: [{ id: 6, title: 'Dentist', eventDate: inDays(2) }],
});

/**
 * Reading gives the same records every time and the other methods change nothing, so no row can
 * empty the store for the next.
 */
const store: SavedRecordsStore = {
  save: async () => undefined,
  read: async () => saved,
  clear: async () => undefined,
  forgetSession: async () => undefined,
  forgetLoadedBefore: async () => undefined,
};
// Nothing answers here: the start-up load fails and the saved records stand in.
let client: ApiClient;

beforeEach(() => {
  localStorage.setItem(TOKEN_KEY, 'ann-token');
  client = new ApiClient({ baseUrl: 'http://127.0.0.1:9/api', onUnauthorized: () => undefined });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const REASON = "You're offline: changes can be saved once Orvessa can be reached again.";

describe('every screen while the saved records are shown', () => {
  // Screens are given as functions because the table is built before `beforeEach` assigns
  // `client`; elements made here would hold an undefined client.
  it.each<[string, () => ReactElement, RegExp[]]>([
    ['the dashboard', () => <DashboardScreen client={client} />, [/^Complete Stretch$/]],
    ['the diary', () => <DiaryScreen />, [/^Add Entry$/, /^Delete entry$/]],
    ['the tasks', () => <DailyTasksScreen />, [/^Add Task$/, /^Edit task Stretch$/, /^Delete task Stretch$/]],
    ['the decisions', () => <DecisionsScreen client={client} />, [/^Delete decision/]],
    [
      'the budget',
      () => <BudgetScreen client={client} />,
      [/^Add Expense$/, /Monthly Cap$/, /^Delete expense/],
    ],
    [
      'the goals',
      () => <GoalsScreen client={client} />,
      [/Goal$/, /^Delete goal Run a race$/, /^Mark Complete$/],
    ],
    ['the calendar', () => <CalendarScreen />, [/Event$/, /^Delete event Dentist$/]],
    ['the coach', () => <CoachScreen client={client} />, [/^Send message$/]],
    ['the settings', () => <SettingsScreen client={client} />, [/Import Data/, /Delete All Data/]],
  ])('%s disables its writes, each described by the reason', async (_name, draw, names) => {
    render(
      <AppProvider client={client} savedRecords={store}>
        <MemoryRouter>
          <OfflineBanner />
          {draw()}
        </MemoryRouter>
      </AppProvider>,
    );
    // The banner shows that the failed load has given way to the saved records; buttons checked
    // earlier could still be missing or in another state.
    await screen.findByText(/^Offline: showing what was loaded at /);
    for (const name of names) {
      const buttons = await waitFor(() => {
        // Throws while nothing matches, which makes `waitFor` try again. A pattern may match
        // several buttons, and each one found is checked below.
        const found = screen.getAllByRole('button', { name });
        expect(found.length).toBeGreaterThan(0);
        return found;
      });
      for (const button of buttons) {
        // The pattern is passed as the failure message, since one row checks several and the
        // assertion alone would not tell which failed.
        expect(button, String(name)).toBeDisabled();
        expect(button, String(name)).toHaveAccessibleDescription(REASON);
      }
    }
  });
});
