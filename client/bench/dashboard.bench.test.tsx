/**
 * Opens the dashboard for the ten-year user of the analytics benchmark and lets the insights carousel
 * run for 30 seconds (fake timers). The analytics must be computed exactly once: the carousel's redraws
 * reuse the shared result. Prints the figures; fails otherwise.
 */
import { performance } from 'node:perf_hooks';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { MemoryRouter } from 'react-router';
import { expect, it, vi } from 'vitest';
import { DashboardScreen } from '../src/analytics/dashboard-screen';
import { analyticsComputations } from '../src/analytics/life-analytics';
import { ApiClient } from '../src/core/api-client';
import { AppProvider, useHabits, useSession } from '../src/core/app-provider';
import { tenYearUser } from './ten-year-user';

const CAROUSEL_RUN_MS = 30_000;
/**
 * The count matters: the test matches "of 3" in the position text and expects the third move to
 * wrap around to the first insight.
 */
const INSIGHTS = [
  { type: 'journal', message: 'First insight', actionPath: '/diary', actionText: 'Write Entry' },
  { type: 'habit', message: 'Second insight', actionPath: '/habits', actionText: 'Check In' },
  { type: 'money', message: 'Third insight', actionPath: '/budget', actionText: 'See Budget' },
];

/** The service's replies for the generated user, served from memory (no network). */
function serviceFor(records: ReturnType<typeof tenYearUser>) {
  const bodies: Record<string, unknown> = {
    '/auth/me': { id: 'u1', name: 'Power User', hasCompletedOnboarding: true },
    '/diary': records.diaryEntries,
    '/habits': records.habits,
    '/expenses': records.expenses,
    '/goals': [],
    '/calendar': [],
    '/decisions': [],
    '/settings': { dayTimeZone: 'UTC' },
    '/insights/daily': INSIGHTS,
    '/summary/weekly': { summary: 'A steady week.' },
  };
  // Bodies are serialised once here, so a request costs only a lookup, while the response still
  // carries JSON text to be parsed.
  const texts = new Map(Object.entries(bodies).map(([path, body]) => [path, JSON.stringify(body)]));
  return async (url: string): Promise<Response> => {
    // Only a leading "/api" is dropped, so "/api/diary" finds "/diary". The match is exact: a path
    // with a query string, or one not listed above, gets the 404.
    const text = texts.get(url.replace(/^\/api/, ''));
    return text === undefined
      ? new Response('{"message":"Not found"}', { status: 404 })
      : new Response(text, { status: 200, headers: { 'Content-Type': 'application/json' } });
  };
}

/** Holds the dashboard back until the store has loaded, like the start-up routing does. */
function OpenWhenLoaded({ client, now }: { client: ApiClient; now: () => Date }) {
  const { isUserLoaded } = useSession();
  const habits = useHabits();
  const [open, setOpen] = useState(false);
  // Nothing sets this back to false, so the dashboard stays mounted through later store changes.
  if (open) return <DashboardScreen client={client} now={now} />;
  // The button stays disabled until habits have arrived too, so a generated user without habits
  // would never get past it.
  return (
    <button type="button" disabled={!isUserLoaded || habits.length === 0} onClick={() => setOpen(true)}>
      Open
    </button>
  );
}

it('recomputes the analytics once while the carousel runs', async () => {
  const records = tenYearUser();
  const checkIns = (records.habits ?? []).reduce((sum, habit) => sum + (habit.completions?.length ?? 0), 0);
  localStorage.setItem('tidewise_token', 'bench-token');
  const client = new ApiClient({ baseUrl: '/api', fetch: serviceFor(records), onUnauthorized: () => {} });
  const moment = new Date('2025-01-01T14:00:00.000Z');

  // Only intervals are faked, and before rendering, so one started by the carousel obeys
  // advanceTimersByTime. Timeouts and performance.now stay real, which keeps the measured
  // durations true.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  render(
    <AppProvider client={client}>
      <MemoryRouter initialEntries={['/dashboard']}>
        <OpenWhenLoaded client={client} now={() => moment} />
      </MemoryRouter>
    </AppProvider>,
  );
  const openButton = await screen.findByRole('button', { name: 'Open' });
  await vi.waitFor(() => expect(openButton).toBeEnabled(), { timeout: 60_000 });

  // The counter is read before the click and subtracted later, so computations made while the
  // store was loading are not counted.
  const before = analyticsComputations();
  const opened = performance.now();
  // The awaited act lets React apply the state change and its effects before the clock is read, so
  // the figure covers the drawing and not just the click.
  await act(async () => openButton.click());
  const openMs = performance.now() - opened;
  await screen.findByText('Insight 1 of 3');

  const positions: string[] = [];
  let redrawMs = 0;
  // Thirty steps of one second, because a single 30-second jump would show only the final
  // position.
  for (let elapsed = 0; elapsed < CAROUSEL_RUN_MS; elapsed += 1000) {
    const started = performance.now();
    // act flushes the redraw, so its cost falls inside the timing and the text read below is
    // current.
    act(() => vi.advanceTimersByTime(1000));
    redrawMs = Math.max(redrawMs, performance.now() - started);
    const shown = screen.getByText(/^Insight \d of 3$/).textContent ?? '';
    // A position is recorded only when it differs from the last one, so four entries mean three
    // moves.
    if (shown !== positions[positions.length - 1]) positions.push(shown);
  }
  const computed = analyticsComputations() - before;
  // Real timers return before the expectations, so a failing one does not leave the fakes
  // installed.
  vi.useRealTimers();

  console.log(
    [
      'Dashboard, ten-year user',
      `  ${records.diaryEntries?.length} entries, ${checkIns} check-ins, ${records.expenses?.length} expenses`,
      `  opening (first drawing with the analytics): ${openMs.toFixed(1)} ms`,
      `  carousel ${CAROUSEL_RUN_MS / 1000} s: ${positions.length - 1} moves (${positions.join(' → ')}), slowest tick ${redrawMs.toFixed(2)} ms`,
      `  analytics computed: ${computed} time(s) (goal: 1)`,
    ].join('\n'),
  );
  // Ten seconds apiece: three moves in thirty seconds, the third back to the first.
  expect(positions).toEqual(['Insight 1 of 3', 'Insight 2 of 3', 'Insight 3 of 3', 'Insight 1 of 3']);
  // Zero fails as well: it would mean that opening the dashboard never reached the counted
  // computation.
  expect(computed).toBe(1);
});
