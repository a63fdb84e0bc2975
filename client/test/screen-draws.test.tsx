/*
 * Checks that a change in the store redraws a screen only when the screen shows what changed. Each
 * case signs up an account on the real service, mounts one screen under the app's provider, lets
 * it load and settle, then compares the Profiler's count from before and after a single change. A
 * small component mounted beside the screen hands the store out to the test.
 */
import { Profiler, type ReactElement } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, TOKEN_KEY } from '../src/core/api-client';
import {
  AppProvider,
  useRecordOperations,
  useSession,
  type RecordOperations,
  type SessionValue,
} from '../src/core/app-provider';
import { DecisionsScreen } from '../src/decisions/decisions-screen';
import { DiaryScreen } from '../src/journal/diary-screen';
import { CalendarScreen } from '../src/planning/calendar-screen';
import { GoalsScreen } from '../src/planning/goals-screen';
import { DailyTasksScreen } from '../src/tasks/daily-tasks-screen';
import { realService } from './real-service';

const service = realService();

/**
 * Takes the store as an argument, so a table row can name its change before anything is mounted.
 */
type Change = (store: { operations: RecordOperations; session: SessionValue }) => Promise<unknown>;

const addExpense: Change = ({ operations }) => operations.addExpense({ amount: 5, category: 'Food' });
const addEntry: Change = ({ operations }) => operations.addDiaryEntry({ text: 'A good day', mood: 'Happy' });
const addTask: Change = ({ operations }) => operations.addHabit({ name: 'Walk' });
const addGoal: Change = ({ operations }) => operations.addGoal({ title: 'Run' });
const reload: Change = ({ session }) => session.loadAllData();

// A new account per case keeps records added by one case out of the next. The token is saved
// before the provider is rendered, so the app starts signed in.
beforeEach(async () => {
  const account = await service.signUp('Thandi');
  localStorage.setItem(TOKEN_KEY, account.token);
});

describe('a screen is drawn again only for what it shows', () => {
  it.each<[string, string, boolean, () => ReactElement, Change]>([
    ['diary', 'an expense is added', false, () => <DiaryScreen />, addExpense],
    ['diary', 'the records are loaded again unchanged', false, () => <DiaryScreen />, reload],
    ['diary', 'an entry is added', true, () => <DiaryScreen />, addEntry],
    ['calendar', 'a diary entry is added', false, () => <CalendarScreen />, addEntry],
    ['calendar', 'the records are loaded again unchanged', false, () => <CalendarScreen />, reload],
    ['goals', 'a task is added', false, () => <GoalsScreen />, addTask],
    ['goals', 'the records are loaded again unchanged', false, () => <GoalsScreen />, reload],
    ['goals', 'a goal is added', true, () => <GoalsScreen />, addGoal],
    ['decisions', 'an expense is added', false, () => <DecisionsScreen />, addExpense],
    ['daily tasks', 'a goal is added', false, () => <DailyTasksScreen />, addGoal],
    ['daily tasks', 'a task is added', true, () => <DailyTasksScreen />, addTask],
  ])('the %s screen when %s: drawn again: %s', async (_screen, _change, drawn, element, change) => {
    let draws = 0;
    // Assigned while Controls renders. The "!" holds because the test reads it only after the
    // loaded marker has been found.
    let store!: { operations: RecordOperations; session: SessionValue };
    // Stays outside the Profiler, so its own redraws on a session change are not counted as the
    // screen's.
    function Controls() {
      store = { operations: useRecordOperations(), session: useSession() };
      return store.session.isUserLoaded ? <span data-testid="loaded" /> : null;
    }
    render(
      <AppProvider client={new ApiClient({ baseUrl: service.baseUrl, onUnauthorized: () => {} })}>
        <MemoryRouter>
          <Controls />
          <Profiler id="screen" onRender={() => (draws += 1)}>
            {element()}
          </Profiler>
        </MemoryRouter>
      </AppProvider>,
    );
    await screen.findByTestId('loaded');
    // Let the screen settle (its first effects may draw it again) before counting.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const before = draws;
    // Awaiting act flushes the updates the change causes, so their draws are counted before the
    // comparison.
    await act(() => change(store));
    await waitFor(() => expect(screen.getByTestId('loaded')).toBeInTheDocument());
    // One change may draw the screen several times, so a shown change needs only a higher count,
    // while an unrelated one must add none.
    if (drawn) expect(draws).toBeGreaterThan(before);
    else expect(draws).toBe(before);
  });
});
