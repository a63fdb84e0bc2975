import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/account-kit';
import { startStandInService, type StandInService } from '../../test/stand-in-service';
import { ApiClient, TOKEN_KEY } from '../core/api-client';
import { DashboardScreen } from './dashboard-screen';

let service: StandInService;
let client: ApiClient;
/**
 * Spy on console.error: it keeps expected failures out of the test output and records them for
 * loggedWith.
 */
let errorLog: ReturnType<typeof vi.spyOn>;

// Wednesday 4 June 2025, 09:00 in New York (the test zone), 13:00 UTC.
const NOW = new Date('2025-06-04T13:00:00.000Z');
/**
 * NOW falls on this date both in UTC and in the test zone, so records dated TODAY count as today
 * in either.
 */
const TODAY = '2025-06-04';

/**
 * Of the three, just the first has a path that the app opens. The others carry an action text as
 * well, so a test can prove that the path is what hides their button.
 */
const THREE = [
  { type: 'journal', message: 'First insight', actionPath: '/diary', actionText: 'Write Entry' },
  { type: 'habit', message: 'Second insight', actionPath: 'https://example.com/habits', actionText: 'Open' },
  { type: 'money', message: 'Third insight', actionPath: 'javascript:alert(1)', actionText: 'Run' },
];

/**
 * Loosely typed on purpose of use: tests send partial records, such as a habit with no completions
 * or a user with just a name.
 */
interface Records {
  user?: Record<string, unknown>;
  diary?: unknown[];
  habits?: unknown[];
  goals?: unknown[];
  calendar?: unknown[];
  expenses?: unknown[];
}

/**
 * Replaces the replies for the user and the lists on each call; calls do not add up. A second call
 * with just habits sets the diary, goals, calendar and expenses back to empty, so one call must
 * name everything a test needs. The given user fields are spread last and so win over the
 * defaults.
 */
function serve(records: Records = {}) {
  service.reply('GET /auth/me', 200, {
    id: 'u1',
    name: 'Thandi',
    hasCompletedOnboarding: true,
    ...records.user,
  });
  service.reply('GET /diary', 200, records.diary ?? []);
  service.reply('GET /habits', 200, records.habits ?? []);
  service.reply('GET /goals', 200, records.goals ?? []);
  service.reply('GET /calendar', 200, records.calendar ?? []);
  service.reply('GET /decisions', 200, []);
  service.reply('GET /expenses', 200, records.expenses ?? []);
}

beforeAll(async () => {
  service = await startStandInService();
});
afterAll(() => service.close());

beforeEach(() => {
  // Empties the array in place, since the service object holds on to it. Counts such as
  // toHaveLength(1) depend on starting from zero.
  service.requests.length = 0;
  service.routes.clear();
  // Has to follow the clearing of the routes, which would otherwise wipe these defaults.
  serve();
  service.reply('GET /settings', 200, { dayTimeZone: 'UTC' });
  service.reply('GET /insights/daily', 200, []);
  service.reply('GET /summary/weekly', 200, { summary: 'A steady week.\nKeep going.' });
  localStorage.setItem(TOKEN_KEY, 'session-token');
  client = new ApiClient({ baseUrl: service.baseUrl, onUnauthorized: () => {} });
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Runs after a failing test too, so faked intervals cannot leak into the next one.
  vi.useRealTimers();
  errorLog.mockRestore();
});

/** Opens the dashboard and waits for the start-up load to reach it. */
async function open(now: Date = NOW) {
  // The clock is a function that returns the same instant each time, so time does not move on
  // during a test, even when the carousel's intervals are advanced.
  renderScreen(client, '/dashboard', <DashboardScreen client={client} now={() => now} />);
  // Expects exactly one request, so open works once per test unless the recorded requests are
  // cleared in between.
  await waitFor(() => expect(service.seen('GET /expenses')).toHaveLength(1));
  // The load is done once the store holds the user.
  await screen.findByRole('heading', { level: 1, name: /Thandi|Friend/ });
}

/**
 * Compares just the first argument of each console.error call, and exactly, so the prefix must
 * include its colon. The error details after it are ignored.
 */
const loggedWith = (prefix: string) => errorLog.mock.calls.some((call: unknown[]) => call[0] === prefix);

describe('a new user', () => {
  it('sees the starting life score, the first coach message and empty lists, without a weekly request', async () => {
    // An empty name makes the greeting fall back to "Friend", which is why the heading pattern in
    // open accepts either word.
    serve({ user: { name: '' } });
    await open();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Good morning, Friend! 👋');
    expect(screen.getByText("Let's start your journey! Write your first journal entry.")).toBeInTheDocument();
    const scores = ['overall', 'mental', 'productivity', 'financial', 'health'].map(
      (area) => screen.getByTestId(`life-score-${area}`).textContent,
    );
    // Same order as the areas above. The overall 54 agrees with the plain mean of the other four:
    // (50 + 50 + 60 + 55) / 4 = 53.75, rounded.
    expect(scores).toEqual(['54', '50', '50', '60', '55']);
    expect(screen.getByText('Nothing scheduled for today. Enjoy your free time!')).toBeInTheDocument();
    expect(screen.getByText('Nothing scheduled for the next 7 days.')).toBeInTheDocument();
    expect(
      screen.getByText('Start tracking your activities to get AI-powered weekly insights!'),
    ).toBeInTheDocument();
    // No insights, no card.
    expect(screen.queryByRole('heading', { name: 'AI Insights' })).not.toBeInTheDocument();
    // Waiting for this request first gives the screen time to send what it is going to send.
    // Checked right away, the count of zero below could hold merely because nothing had gone out
    // yet.
    await waitFor(() => expect(service.seen('GET /insights/daily').length).toBeGreaterThan(0));
    expect(service.seen('GET /summary/weekly')).toHaveLength(0);
  });

  // A string name must match the button's whole accessible name, so "Goals Achieve your dreams" is
  // the title and the description of one button read together. /summary appears twice because two
  // different buttons lead there.
  it.each([
    ['/diary', 'Start Writing'],
    ['/coach', 'AI Coach'],
    ['/summary', 'Reports'],
    ['/insights', 'View Details →'],
    ['/goals', 'Goals Achieve your dreams'],
    ['/decisions', 'Let me help you'],
    ['/summary', 'View Full Report →'],
  ])('goes to %s from "%s"', async (path, name) => {
    await open();
    await userEvent.click(screen.getByRole('button', { name }));
    expect(await screen.findByTestId('destination')).toHaveAttribute('data-path', path);
  });
});

describe('weekly summary', () => {
  it('is asked for once, with its line breaks, and not again when the records change', async () => {
    serve({ diary: [{ id: 'd1', text: 'Fine', mood: 'Happy' }], habits: [{ id: 'h', name: 'Walk' }] });
    service.reply('POST /habits/h/complete', 200, {});
    await open();
    // toHaveTextContent collapses white space, so the line break matches a space here. The raw
    // textContent on the next line is what proves that the break is kept.
    expect(await screen.findByTestId('weekly-insight')).toHaveTextContent('A steady week. Keep going.');
    expect(screen.getByTestId('weekly-insight').textContent).toBe('A steady week.\nKeep going.');
    expect(screen.getByText('AI-Powered Insights')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Complete Walk' }));
    // The second request is the reload after the check-in. Waiting for it makes sure the records
    // were fetched again before the weekly requests are counted.
    await waitFor(() => expect(service.seen('GET /habits')).toHaveLength(2));
    expect(service.seen('GET /summary/weekly')).toHaveLength(1);
  });

  // The last column is the expected log prefix. The reply without a summary has none, so nothing
  // is asserted about the log in that row.
  it.each([
    ['a reply without a summary', 200, { stats: {} }, undefined],
    ['a failure', 500, { message: 'down' }, 'Error fetching weekly AI insight:'],
  ])('%s leaves the invitation', async (_, status, body, prefix) => {
    // One expense is enough for the weekly request to be sent; a user with no records sends none,
    // as the new-user test shows.
    serve({ expenses: [{ id: 'x', amount: 20, date: NOW.toISOString() }] });
    service.reply('GET /summary/weekly', status, body);
    await open();
    await waitFor(() => expect(service.seen('GET /summary/weekly')).toHaveLength(1));
    expect(
      await screen.findByText('Start tracking your activities to get AI-powered weekly insights!'),
    ).toBeInTheDocument();
    // The loading text must be gone as well, so neither outcome leaves the card waiting.
    expect(screen.queryByText('Generating your weekly insights...')).not.toBeInTheDocument();
    if (prefix) expect(loggedWith(prefix)).toBe(true);
  });
});

describe('daily insights', () => {
  it('shows one insight without a counter or moves', async () => {
    // Has to come before open, because an interval started earlier would be a real one. setTimeout
    // stays real, so work that relies on it still proceeds while the carousel stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    service.reply('GET /insights/daily', 200, [THREE[0]]);
    await open();
    expect(await screen.findByText('First insight')).toBeInTheDocument();
    expect(screen.getByText('JOURNAL')).toBeInTheDocument();
    expect(screen.queryByText(/Insight 1 of/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Next/ })).not.toBeInTheDocument();
    // act applies the state changes made by the timer callbacks before the next assertion reads
    // the page. 60,000 ms would cover six carousel intervals.
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(screen.getByText('First insight')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Write Entry →' }));
    expect(await screen.findByTestId('destination')).toHaveAttribute('data-path', '/diary');
  });

  it('steps through three with wrap-around, hiding actions that lead outside the app', async () => {
    service.reply('GET /insights/daily', 200, THREE);
    await open();
    await screen.findByText('Insight 1 of 3');
    // From the first of three, previous is (0 - 1 + 3) % 3 = 2, shown as "3 of 3". Next then gives
    // (2 + 1) % 3 = 0, the first again.
    await userEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(screen.getByText('Insight 3 of 3')).toBeInTheDocument();
    expect(screen.getByText('Third insight')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Run →' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('First insight')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Second insight')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Open →' })).not.toBeInTheDocument();
  });

  it('moves on every ten seconds, and a new list after a store change starts again at the first', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    serve({ habits: [{ id: 'h', name: 'Walk' }] });
    service.reply('POST /habits/h/complete', 200, {});
    service.reply('GET /insights/daily', 200, THREE);
    await open();
    // The insights are asked for at the opening and again after the records load. Both requests
    // must be out before the timer is stepped, as a new list restarts the carousel.
    await waitFor(() => expect(service.seen('GET /insights/daily')).toHaveLength(2));
    await screen.findByText('Insight 1 of 3');
    act(() => {
      // One millisecond short of the interval, then the last one, which pins the change to exactly
      // 10,000 ms.
      vi.advanceTimersByTime(9_999);
    });
    expect(screen.getByText('Insight 1 of 3')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByText('Insight 2 of 3')).toBeInTheDocument();
    act(() => {
      // Two more intervals from the second insight: position 1 goes to 2, then wraps to 0.
      vi.advanceTimersByTime(20_000);
    });
    expect(screen.getByText('Insight 1 of 3')).toBeInTheDocument();
    act(() => {
      // Stops halfway through an interval. A timer that outlived the new list would have about
      // 5,000 ms left and would fire within the 9,999 ms step further down.
      vi.advanceTimersByTime(5_000);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Insight 2 of 3')).toBeInTheDocument();

    // The check-in reloads the tasks, now with the check-in, which asks for the insights again.
    service.reply('GET /habits', 200, [
      { id: 'h', name: 'Walk', completions: [{ completedAt: '2025-03-10T08:00:00Z' }] },
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Complete Walk' }));
    // The third request shows that the reloaded habits set off a new fetch; the carousel then
    // returns from the second insight to the first.
    await waitFor(() => expect(service.seen('GET /insights/daily')).toHaveLength(3));
    await screen.findByText('Insight 1 of 3');
    // The timer started afresh with the new list.
    act(() => {
      vi.advanceTimersByTime(9_999);
    });
    expect(screen.getByText('Insight 1 of 3')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByText('Insight 2 of 3')).toBeInTheDocument();
    // The same check-in that refreshed the daily insights did not cause a second weekly request.
    expect(service.seen('GET /summary/weekly')).toHaveLength(1);
  });

  it('holds still while the focus is inside it, and moves on again once it leaves', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    service.reply('GET /insights/daily', 200, THREE);
    await open();
    await screen.findByText('Insight 1 of 3');
    // Focusing the button does not press it, so the position stays at the first insight.
    act(() => screen.getByRole('button', { name: 'Next' }).focus());
    expect(screen.getByText('Insight 1 of 3')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(30_000);
    });
    expect(screen.getByText('Insight 1 of 3')).toBeInTheDocument();
    // Start Writing lies outside the carousel, so focusing it takes the focus out. One full
    // interval later the second insight shows.
    act(() => screen.getByRole('button', { name: 'Start Writing' }).focus());
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(screen.getByText('Insight 2 of 3')).toBeInTheDocument();
  });

  it('drops a reply that comes after a newer request was sent', async () => {
    // Receives the resolver of the first request once that request arrives. Until then it is an
    // empty function, so calling it would answer nothing.
    let answerFirst: (value: { status: number; body: unknown }) => void = () => {};
    let calls = 0;
    service.routes.set('GET /insights/daily', () => {
      calls += 1;
      // The first request stays open while later ones are answered at once, which makes the
      // replies arrive in the reverse order of the requests.
      if (calls === 1) return new Promise((resolve) => (answerFirst = resolve));
      return { status: 200, body: [{ type: 'fresh', message: 'Newest insight' }] };
    });
    serve({ diary: [{ id: 'd', text: 'x', mood: 'Sad' }] });
    await open();
    expect(await screen.findByText('Newest insight')).toBeInTheDocument();
    // Sent after the newer insight is already on the page, so showing it would mean that the old
    // reply had replaced the new one.
    answerFirst({ status: 200, body: [{ type: 'stale', message: 'Old insight' }] });
    await waitFor(() => expect(service.requests.length).toBeGreaterThan(0));
    // An absence cannot be waited for, so the test gives the late reply 50 ms of real time to
    // arrive before looking.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('Old insight')).not.toBeInTheDocument();
    expect(screen.getByText('Newest insight')).toBeInTheDocument();
  });

  it('keeps the list when a later request fails, and logs it', async () => {
    let calls = 0;
    service.routes.set('GET /insights/daily', () =>
      ++calls === 1 ? { status: 200, body: THREE } : { status: 500, body: { message: 'down' } },
    );
    serve({ habits: [{ id: 'h', name: 'Walk' }] });
    await open();
    // The log entry marks the point where the failure has been handled. Looking for the list
    // earlier would prove nothing about it.
    await waitFor(() => expect(loggedWith('Error fetching insights:')).toBe(true));
    // The first reply came for the opening; the failure after the load left it in place.
    expect(screen.getByText('First insight')).toBeInTheDocument();
  });
});

describe("today's tasks and events", () => {
  it('checks a task in: "Completing..." while it runs, then "Completed" from the reloaded check-ins', async () => {
    // The two habits hold their streak in different fields, currentStreak here and streak below,
    // and both must show. The second is limited to weekdays that include Wednesday, the day of
    // NOW, so it is listed too.
    const walk = { id: 'h', name: 'Walk', currentStreak: 2, completions: [] as unknown[] };
    const read = {
      id: 'r',
      name: 'Read',
      daysOfWeek: 'Monday,Wednesday',
      streak: 5,
      completions: [] as unknown[],
    };
    let habits = [walk, read];
    // The handler reads the variable at each request, so assigning a new array to habits changes
    // what the next reload returns.
    service.routes.set('GET /habits', () => ({ status: 200, body: habits }));
    let finish: () => void = () => {};
    service.routes.set(
      'POST /habits/h/complete',
      () =>
        new Promise((resolve) => {
          // Set when the check-in request arrives, so finish must be called after the press.
          // Holding the reply back keeps "Completing..." on the page long enough to be seen.
          finish = () => {
            // The list changes before the reply is released, because the screen reloads the habits
            // after the reply and must then find the new check-in.
            habits = [
              {
                ...walk,
                currentStreak: 3,
                completions: [{ id: 'c', completedAt: '2025-06-04T12:59:00.000Z' }],
              },
              read,
            ];
            resolve({ status: 200, body: {} });
          };
        }),
    );
    service.reply('POST /habits/r/complete', 200, {});
    await open();
    const today = within(screen.getByRole('region', { name: "Today's Tasks/Events" }));
    expect(await today.findByText('🔥 2 day streak')).toBeInTheDocument();
    expect(today.getByText('🔥 5 day streak')).toBeInTheDocument();

    await userEvent.click(today.getByRole('button', { name: 'Complete Walk' }));
    expect(await today.findByRole('button', { name: 'Completing...' })).toBeDisabled();
    finish();
    expect(await today.findByRole('button', { name: 'Completed' })).toBeDisabled();
    expect(today.getByText('🔥 3 day streak')).toBeInTheDocument();

    // A weekday task leaves the list once its reloaded check-ins hold one today.
    habits = [
      habits[0] as typeof walk,
      { ...read, completions: [{ id: 'c2', completedAt: NOW.toISOString() }] },
    ];
    await userEvent.click(today.getByRole('button', { name: 'Complete Read' }));
    await waitFor(() => expect(today.queryByText('Read')).not.toBeInTheDocument());
    // Walk is checked in as well, but it has no daysOfWeek and so stays in the list as completed.
    expect(today.getByText('Walk')).toBeInTheDocument();
  });

  it('counts "done today" in the service\'s zone: a check-in shortly after its midnight, ahead of UTC', async () => {
    // 00:30 on 5 June in Tokyo; the check-in at 00:10 there is still 4 June in UTC, like the clock.
    const now = new Date('2025-06-04T15:30:00.000Z');
    // In Tokyo, nine hours ahead of UTC, 14:50 UTC is 23:50 on 4 June, which is yesterday there,
    // and 15:10 UTC is 00:10 on 5 June. Counted in UTC both would fall on the same day as the
    // clock and both would look done.
    serve({
      habits: [
        { id: 'late', name: 'Stretch', completions: [{ completedAt: '2025-06-04T14:50:00.000Z' }] },
        { id: 'early', name: 'Read', completions: [{ completedAt: '2025-06-04T15:10:00.000Z' }] },
      ],
    });
    service.reply('GET /settings', 200, { dayTimeZone: 'Asia/Tokyo' });
    await open(now);
    const today = within(screen.getByRole('region', { name: "Today's Tasks/Events" }));
    // The pattern matches "Complete Stretch" as well as "Completed", so two matches mean that both
    // habits are listed.
    await waitFor(() => expect(today.getAllByRole('button', { name: /Complete/ })).toHaveLength(2));
    await waitFor(() => expect(today.getByRole('button', { name: 'Complete Stretch' })).toBeEnabled());
    expect(today.getByRole('button', { name: 'Completed' })).toBeDisabled();
  });

  it('counts in UTC when the service does not say its zone', async () => {
    service.reply('GET /settings', 404, { message: 'Not found' });
    // 00:30 UTC on 4 June is still 20:30 on 3 June in New York. The habit shows as done just when
    // the day is counted in UTC and not in the test zone.
    serve({
      habits: [{ id: 'h', name: 'Stretch', completions: [{ completedAt: '2025-06-04T00:30:00.000Z' }] }],
    });
    await open();
    const today = within(screen.getByRole('region', { name: "Today's Tasks/Events" }));
    expect(await today.findByRole('button', { name: 'Completed' })).toBeDisabled();
    expect(loggedWith('Error reading the service settings:')).toBe(true);
  });

  it.each([
    ['succeeds', 200, 'Completed', undefined],
    ['fails', 500, 'Complete Quiz', 'Error completing event:'],
  ])('completing an event that %s', async (_, status, label, prefix) => {
    // One event gives its day as eventDate, the other as date, and both are listed. The second has
    // no time and so reads "All day".
    serve({
      calendar: [
        { id: 'e', title: 'Quiz', eventDate: TODAY, time: '10:00', completed: false },
        { id: 'x', title: 'Party', date: TODAY },
      ],
    });
    service.reply('PUT /calendar/e', status, status === 200 ? {} : { message: 'no' });
    await open();
    const today = within(screen.getByRole('region', { name: "Today's Tasks/Events" }));
    expect(await today.findByText('10:00')).toBeInTheDocument();
    expect(today.getByText('All day')).toBeInTheDocument();
    await userEvent.click(today.getByRole('button', { name: 'Complete Quiz' }));
    await waitFor(() => expect(service.seen('PUT /calendar/e')).toHaveLength(1));
    expect(service.seen('PUT /calendar/e')[0]?.body).toEqual({ completed: true });
    // The calendar reply still says completed: false, so "Completed" cannot come from reloading
    // it; it follows from the successful update. After a failure the original button is back.
    expect(await today.findByRole('button', { name: label })).toBeInTheDocument();
    if (prefix) expect(loggedWith(prefix)).toBe(true);
  });

  it('logs a failed check-in and offers it again', async () => {
    serve({ habits: [{ id: 'h', name: 'Walk' }] });
    service.reply('POST /habits/h/complete', 500, { message: 'no' });
    await open();
    await userEvent.click(await screen.findByRole('button', { name: 'Complete Walk' }));
    await waitFor(() => expect(loggedWith('Error checking in:')).toBe(true));
    // The button must be enabled again, which shows that the failed request no longer marks the
    // habit as busy.
    expect(await screen.findByRole('button', { name: 'Complete Walk' })).toBeEnabled();
  });
});

describe('coming week', () => {
  it('lists goals then events with their days left, each opening its screen', async () => {
    // Counted from 4 June, the goal is 1 day away and Dentist 7 days, the last day that is
    // included. The event on 12 June is 8 days away and is left out.
    serve({
      goals: [{ id: 'g', title: 'Run 5k', targetDate: '2025-06-05', status: 'active', progress: 10 }],
      calendar: [
        { id: 'e7', title: 'Dentist', eventDate: '2025-06-11', time: '09:30' },
        { id: 'e8', title: 'Too far', eventDate: '2025-06-12' },
      ],
    });
    await open();
    const week = within(screen.getByRole('region', { name: 'Upcoming Items to Focus On' }));
    expect(await week.findByText('1 day left')).toBeInTheDocument();
    expect(week.getByText('In 7 days • 09:30')).toBeInTheDocument();
    expect(week.queryByText('Too far')).not.toBeInTheDocument();
    // An event leads to the calendar screen; the label is built from the title, which tells the
    // "View" buttons apart.
    await userEvent.click(week.getByRole('button', { name: 'View Dentist' }));
    expect(await screen.findByTestId('destination')).toHaveAttribute('data-path', '/calendar');
  });
});

describe('goal sheet', () => {
  // Due on the day of NOW, so the goal appears in today's list, where the button that opens the
  // sheet is.
  const goal = {
    id: 'g',
    title: 'Finish thesis',
    description: 'Chapter five',
    targetDate: TODAY,
    status: 'active',
    progress: 40,
  };

  // Returns queries bound to the dialog and to today's section, so a test can act in the sheet and
  // then check the list behind it.
  async function openSheet() {
    serve({ goals: [goal] });
    await open();
    const today = within(screen.getByRole('region', { name: "Today's Tasks/Events" }));
    expect(await today.findByText('Deadline today')).toBeInTheDocument();
    await userEvent.click(today.getByRole('button', { name: 'Update Finish thesis' }));
    const sheet = within(screen.getByRole('dialog', { name: 'Update Goal Progress' }));
    expect(sheet.getByText('Chapter five')).toBeInTheDocument();
    expect(sheet.getByText('Progress: 40%')).toBeInTheDocument();
    return { sheet, today };
  }

  // 100 is the one value here that completes the goal, stamped with the fixed clock. At 99 it
  // stays active and completedAt is sent as an explicit null. The last column says whether the
  // goal is still listed today afterwards.
  it.each([
    [100, 'Mark Complete', { progress: 100, status: 'completed', completedAt: NOW.toISOString() }, false],
    [99, 'Update Progress', { progress: 99, status: 'active', completedAt: null }, true],
  ])('at %i saves with "%s" and sends %j', async (value, label, body, staysToday) => {
    service.reply('PUT /goals/g', 200, {});
    const { sheet, today } = await openSheet();
    // Sets the value in a single change event. DOM values are text, hence the conversion.
    fireEvent.change(sheet.getByLabelText(/Progress:/), { target: { value: String(value) } });
    await userEvent.click(sheet.getByRole('button', { name: label }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(service.seen('PUT /goals/g').map((r) => r.body)).toEqual([body]);
    // The service still returns the goal as active at 40, so its leaving the list after 100 comes
    // from the saved change and not from reloaded data.
    expect(today.queryByText('Finish thesis') !== null).toBe(staysToday);
  });

  it('keeps the sheet and its value when the save fails; Cancel then sends nothing more', async () => {
    let answer: (value: { status: number; body: unknown }) => void = () => {};
    // Keeps the save open until answer is called, so that the disabled "Updating..." button can be
    // observed.
    service.routes.set('PUT /goals/g', () => new Promise((resolve) => (answer = resolve)));
    const { sheet } = await openSheet();
    fireEvent.change(sheet.getByLabelText(/Progress:/), { target: { value: '70' } });
    await userEvent.click(sheet.getByRole('button', { name: 'Update Progress' }));
    expect(await sheet.findByRole('button', { name: 'Updating...' })).toBeDisabled();
    answer({ status: 500, body: { message: 'down' } });
    expect(await sheet.findByRole('button', { name: 'Update Progress' })).toBeEnabled();
    // The chosen 70 must survive the failure, not fall back to the stored 40, so the user can try
    // again without setting it anew.
    expect(sheet.getByText('Progress: 70%')).toBeInTheDocument();
    expect(loggedWith('Error updating goal:')).toBe(true);
    await userEvent.click(sheet.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The one request is the failed save; cancelling added none.
    expect(service.seen('PUT /goals/g')).toHaveLength(1);
  });

  it('closes on Escape without sending, and gives the focus back', async () => {
    await openSheet();
    // Opening the sheet moves the focus to the progress control, so the keyboard works inside it
    // at once.
    expect(screen.getByLabelText(/Progress:/)).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The focus returns to the button that opened the sheet, so a keyboard user carries on from
    // the same place in the list.
    expect(screen.getByRole('button', { name: 'Update Finish thesis' })).toHaveFocus();
    expect(service.seen('PUT /goals/g')).toHaveLength(0);
  });
});
