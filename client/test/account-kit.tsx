import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import type { ApiClient } from '../src/core/api-client';
import { AppProvider, useApp } from '../src/core/app-provider';

/** Shows where the app went and what the store holds, in place of the real destination screens. */
function Destination() {
  const { pathname } = useLocation();
  const app = useApp();
  return (
    <div data-testid="destination" data-path={pathname}>
      {pathname} user={app.user.email} diary={app.diaryEntries.length} habits={app.habits.length} goals=
      {app.goals.length} calendar={app.calendarEvents.length} decisions={app.decisions.length} expenses=
      {app.expenses.length}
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
