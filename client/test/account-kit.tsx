import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import type { ApiClient } from '../src/core/api-client';
import {
  AppProvider,
  useCalendarEvents,
  useDecisions,
  useDiaryEntries,
  useExpenses,
  useGoals,
  useHabits,
  useSession,
} from '../src/core/app-provider';

/** Shows where the app went and what the store holds, in place of the real destination screens. */
function Destination() {
  const { pathname } = useLocation();
  const { user } = useSession();
  const lists = {
    diary: useDiaryEntries(),
    habits: useHabits(),
    goals: useGoals(),
    calendar: useCalendarEvents(),
    decisions: useDecisions(),
    expenses: useExpenses(),
  };
  return (
    <div data-testid="destination" data-path={pathname}>
      {pathname} user={user.email} diary={lists.diary.length} habits={lists.habits.length} goals=
      {lists.goals.length} calendar={lists.calendar.length} decisions={lists.decisions.length} expenses=
      {lists.expenses.length}
    </div>
  );
}

/** Draws a screen at `path` inside the real store and router; other paths show `Destination`. */
export function renderScreen(client: ApiClient, path: string, element: ReactElement) {
  return render(
    <AppProvider client={client}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path={path} element={element} />
          <Route path="*" element={<Destination />} />
        </Routes>
      </MemoryRouter>
    </AppProvider>,
  );
}
