import type { ComponentType } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, useLocation, useNavigate } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandInService, type StandInService } from '../../test/stand-in-service';
import { ApiClient, TOKEN_KEY } from '../core/api-client';
import { AppProvider } from '../core/app-provider';
import { AppRoutes } from './app-router';

// Whether the app runs inside the phone shell cannot be real here; everything else is.
const shell = vi.hoisted(() => ({ phone: false }));
// `vi.mock` is lifted above the imports, so its factory may only reach variables made with
// `vi.hoisted`. `isPhone` reads the flag at call time, which lets a test switch it after the
// modules have loaded.
vi.mock('../core/platform', () => ({ isPhone: () => shell.phone, isAndroid: () => false }));

// The routed screens belong to their own features; here each one only says which it is.
vi.mock('./screens', () => {
  const named = (name: string): ComponentType => {
    const Screen = () => <h2>{name}</h2>;
    return Screen;
  };
  const names = [
    'AuthScreen',
    'OnboardingScreen',
    'DashboardScreen',
    'DiaryScreen',
    'DailyTasksScreen',
    'DecisionsScreen',
    'BudgetScreen',
    'WeeklySummaryScreen',
    'InsightsScreen',
    'TimelineScreen',
    'CoachScreen',
    'GoalsScreen',
    'CalendarScreen',
    'SettingsScreen',
  ];
  // The router picks its screens by these names when its module loads, so a screen missing here
  // would be undefined in the route table and fail once its path is opened.
  return { screens: Object.fromEntries(names.map((name) => [name, named(name)])) };
});

let service: StandInService;

beforeAll(async () => {
  service = await startStandInService();
});
afterAll(async () => {
  await service.close();
});
// The order matters little, but each part does: clearing the routes drops replies a test held back
// or made fail, and emptying the request list lets the tests count from zero. The lists and the
// user are then answered again, which makes seven requests for a full start-up load.
beforeEach(() => {
  shell.phone = false;
  service.routes.clear();
  service.requests.length = 0;
  for (const list of ['/diary', '/habits', '/goals', '/calendar', '/decisions', '/expenses']) {
    service.reply(`GET ${list}`, 200, []);
  }
  service.reply('GET /auth/me', 200, { id: 'u1', email: 'ada@example.com', hasCompletedOnboarding: true });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Has to sit inside the router, since both hooks need its context. The query is joined to the
 * path, so "/coach?entry=7" is compared whole, and the button takes one step back in the history.
 */
function Where() {
  const { pathname, search } = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <output data-testid="where">{pathname + search}</output>
      <button type="button" onClick={() => void navigate(-1)}>
        Back
      </button>
    </>
  );
}

/**
 * `path` is opened as the last history entry, with `before` behind it: for ['/earlier'] and
 * '/dashboard' the entries are those two and the index is 1. The default address is worked out on
 * each call, by which time `beforeAll` has started the service.
 */
function renderAt(path: string, baseUrl = service.baseUrl, before: string[] = []) {
  const client = new ApiClient({ baseUrl, onUnauthorized: () => undefined });
  return render(
    <AppProvider client={client}>
      <MemoryRouter initialEntries={[...before, path]} initialIndex={before.length}>
        <AppRoutes />
        <Where />
      </MemoryRouter>
    </AppProvider>,
  );
}

const where = () => screen.getByTestId('where').textContent;

describe('route table', () => {
  it.each([
    ['/auth', 'AuthScreen', false],
    ['/onboarding', 'OnboardingScreen', false],
    ['/dashboard', 'DashboardScreen', true],
    ['/diary', 'DiaryScreen', true],
    ['/habits', 'DailyTasksScreen', true],
    ['/decisions', 'DecisionsScreen', true],
    ['/budget', 'BudgetScreen', true],
    ['/summary', 'WeeklySummaryScreen', true],
    ['/insights', 'InsightsScreen', true],
    ['/timeline', 'TimelineScreen', true],
    ['/coach?entry=7', 'CoachScreen', true],
    ['/goals', 'GoalsScreen', true],
    ['/calendar', 'CalendarScreen', true],
    ['/settings', 'SettingsScreen', true],
  ])('%s shows %s (inside the main frame: %s)', async (path, name, framed) => {
    // The token must be saved before drawing, because `AppRoutes` reads its flag once, in its
    // first render.
    localStorage.setItem(TOKEN_KEY, 'saved-token');
    renderAt(path);
    expect(await screen.findByRole('heading', { name })).toBeInTheDocument();
    // `queryByRole` gives null instead of throwing when nothing matches, so one comparison serves
    // both kinds of row: a framed screen must have the banner and a standalone one must not.
    expect(screen.queryByRole('banner') !== null).toBe(framed);
    expect(screen.queryByRole('navigation', { name: 'Main' }) !== null).toBe(framed);
    expect(where()).toBe(path);
    // The start-up load (the user and six lists) is let finish, so it cannot spill into the next case.
    await waitFor(() => expect(service.requests).toHaveLength(7));
  });

  it.each([true, false])(
    'shows "Page not found" without the frame for an unknown path (token: %s), with a link home',
    async (token) => {
      if (token) localStorage.setItem(TOKEN_KEY, 'saved-token');
      renderAt('/nowhere');
      // Lets the start-up load finish before the link is followed, so that "/" can decide at once.
      // Without a token there is no load to wait for.
      if (token) await waitFor(() => expect(service.requests).toHaveLength(7));
      expect(await screen.findByRole('heading', { name: 'Page not found' })).toBeInTheDocument();
      expect(screen.queryByRole('banner')).not.toBeInTheDocument();
      expect(screen.queryByRole('navigation', { name: 'Main' })).not.toBeInTheDocument();
      await userEvent.click(screen.getByRole('link', { name: 'Go to the home screen' }));
      // Home is "/", which moves a signed-in person on to the dashboard.
      await waitFor(() => expect(where()).toBe(token ? '/dashboard' : '/'));
    },
  );

  it.each(['/dashboard', '/settings', '/habits', '/onboarding'])(
    'sends %s without a saved token to the sign-in screen, leaving it out of the history',
    async (path) => {
      // The history starts as '/earlier' and then the guarded path. The redirect replaces the
      // second entry with '/auth', so Back lands on '/earlier'; had it been pushed, Back would
      // reach the guarded path and be sent to sign-in again.
      renderAt(path, service.baseUrl, ['/earlier']);
      expect(await screen.findByRole('heading', { name: 'AuthScreen' })).toBeInTheDocument();
      expect(where()).toBe('/auth');
      expect(screen.queryByRole('banner')).not.toBeInTheDocument();
      expect(service.requests).toHaveLength(0);
      await userEvent.click(screen.getByRole('button', { name: 'Back' }));
      expect(where()).toBe('/earlier');
    },
  );

  it('leaves a signed-in screen for sign-in when the token goes while it is shown', async () => {
    localStorage.setItem(TOKEN_KEY, 'saved-token');
    renderAt('/settings');
    expect(await screen.findByRole('heading', { name: 'SettingsScreen' })).toBeInTheDocument();
    await waitFor(() => expect(service.requests).toHaveLength(7));
    // Removing the item in the same window fires no storage event, so the screen stays as it is
    // until the event below makes the token be read again.
    localStorage.removeItem(TOKEN_KEY);
    // A page brought back from the back-forward cache after a logout.
    act(() => {
      window.dispatchEvent(new Event('pageshow'));
    });
    expect(await screen.findByRole('heading', { name: 'AuthScreen' })).toBeInTheDocument();
    expect(where()).toBe('/auth');
  });
});

describe('root decision', () => {
  it('shows the sign-in screen at "/" without a token and sends nothing', async () => {
    renderAt('/');
    expect(await screen.findByRole('heading', { name: 'AuthScreen' })).toBeInTheDocument();
    expect(where()).toBe('/');
    expect(service.requests).toHaveLength(0);
  });

  it('treats an empty saved token as none', async () => {
    localStorage.setItem(TOKEN_KEY, '');
    renderAt('/');
    expect(await screen.findByRole('heading', { name: 'AuthScreen' })).toBeInTheDocument();
  });

  it.each([
    [true, '/dashboard', 'DashboardScreen'],
    [false, '/onboarding', 'OnboardingScreen'],
  ])('waits on "Loading..." and then, onboarded %s, moves on to %s', async (onboarded, path, name) => {
    localStorage.setItem(TOKEN_KEY, 'saved-token');
    // Does nothing until the route handler has run and put the promise's resolver here.
    let answer: (value: { body: unknown }) => void = () => undefined;
    // Holding the reply back keeps the store in its loading state for as long as the test needs to
    // look at it.
    service.routes.set('GET /auth/me', () => new Promise((resolve) => (answer = resolve)));
    renderAt('/');
    expect(await screen.findByText('Loading...')).toBeInTheDocument();
    // The request has to arrive before `answer` is called. Called earlier, it would still be the
    // empty function, and the page would stay on "Loading...".
    await waitFor(() => expect(service.seen('GET /auth/me')).toHaveLength(1));
    expect(where()).toBe('/');

    answer({ body: { id: 'u1', name: 'Ada', email: 'ada@example.com', hasCompletedOnboarding: onboarded } });
    expect(await screen.findByRole('heading', { name })).toBeInTheDocument();
    expect(where()).toBe(path);
    expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
  });

  it.each([
    ['a service error', () => service.baseUrl, 500],
    ['an unreachable service', () => 'http://127.0.0.1:9/api', 0],
  ])(
    'says it cannot reach Orvessa when the user request fails with %s, and keeps the token',
    async (_name, baseUrl, status) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      localStorage.setItem(TOKEN_KEY, 'saved-token');
      if (status) service.reply('GET /auth/me', status, { message: 'down' });
      renderAt('/', baseUrl());
      expect(await screen.findByRole('heading', { name: "Can't reach Orvessa" })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
      expect(where()).toBe('/');
      // A user that could not be read has no completed onboarding either, so a failure taken for
      // an answer would send someone who is already set up through onboarding again.
      expect(screen.queryByRole('heading', { name: 'OnboardingScreen' })).not.toBeInTheDocument();
      // Only the connection failed, so the person stays signed in and a later try can use the same
      // token.
      expect(localStorage.getItem(TOKEN_KEY)).toBe('saved-token');
    },
  );

  it('"Try again" loads again and moves on once the service answers', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem(TOKEN_KEY, 'saved-token');
    service.reply('GET /auth/me', 503, { message: 'down' });
    renderAt('/');
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    // One request comes from the start-up load and one from the button. The service still answers
    // 503, so the retry has to end on the same screen with its button ready for another go.
    await waitFor(() => expect(service.seen('GET /auth/me')).toHaveLength(2));
    expect(await screen.findByRole('heading', { name: "Can't reach Orvessa" })).toBeInTheDocument();

    // Replaces the 503 reply, so the third request is the first to succeed.
    service.reply('GET /auth/me', 200, { id: 'u1', email: 'ada@example.com', hasCompletedOnboarding: true });
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'DashboardScreen' })).toBeInTheDocument();
    expect(where()).toBe('/dashboard');
  });
});

describe('main frame between routes', () => {
  it('names every screen in the page title and moves the focus to its heading', async () => {
    localStorage.setItem(TOKEN_KEY, 'saved-token');
    service.reply('GET /auth/me', 200, { id: 'u1', email: 'ada@example.com', hasCompletedOnboarding: true });
    renderAt('/dashboard');
    expect(await screen.findByRole('heading', { name: 'DashboardScreen' })).toBeInTheDocument();
    await waitFor(() => expect(service.requests).toHaveLength(7));
    await waitFor(() => expect(document.title).toBe('Home · Orvessa'));
    // The search is limited to the main navigation, so a button of the same name elsewhere on the
    // page cannot be clicked by mistake.
    await userEvent.click(
      within(screen.getByRole('navigation', { name: 'Main' })).getByRole('button', { name: 'Budget' }),
    );
    const heading = await screen.findByRole('heading', { name: 'BudgetScreen' });
    // Focus moves after the new screen has been drawn, so finding the heading is not enough and
    // the check is repeated until it holds.
    await waitFor(() => expect(document.activeElement).toBe(heading));
    expect(document.title).toBe('Budget · Orvessa');
    await userEvent.click(screen.getByRole('button', { name: 'Settings' }));
    // The heading is looked up inside the wait: while the new screen is not there yet the lookup
    // throws, and `waitFor` tries again.
    await waitFor(() =>
      expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'SettingsScreen' })),
    );
    expect(document.title).toBe('Settings · Orvessa');
  });

  it('takes down the frame, and with it a running refresh, when another screen is opened', async () => {
    localStorage.setItem(TOKEN_KEY, 'saved-token');
    shell.phone = true;
    // The reload does not finish while the test runs, so only leaving the screen can end the refresh.
    // Both the start-up load and the refresh wait; each is answered at the end.
    const answers: ((value: { body: unknown }) => void)[] = [];
    service.routes.set('GET /auth/me', () => new Promise((resolve) => answers.push(resolve)));
    renderAt('/dashboard');
    expect(await screen.findByRole('heading', { name: 'DashboardScreen' })).toBeInTheDocument();
    // A finger put down at 20 and dragged to 200 is a downward pull of 180 pixels, let go at the
    // end. `act` applies the state changes before the next line looks for the text.
    act(() => {
      fireEvent.touchStart(window, { touches: [{ clientY: 20 }] });
      fireEvent.touchMove(window, { touches: [{ clientY: 200 }] });
      fireEvent.touchEnd(window);
    });
    expect(screen.getByText('Refreshing...')).toBeInTheDocument();

    await userEvent.click(
      within(screen.getByRole('navigation', { name: 'Main' })).getByRole('button', { name: 'Diary' }),
    );
    expect(await screen.findByRole('heading', { name: 'DiaryScreen' })).toBeInTheDocument();
    // The refresh state lives in the frame, which is keyed by path. Going from '/dashboard' to
    // '/diary' mounts a new frame, so the text disappears although the reload is still waiting.
    expect(screen.queryByText('Refreshing...')).not.toBeInTheDocument();
    // Releases whatever replies were held, so no request stays open after the test.
    for (const answer of answers) answer({ body: { id: 'u1', name: 'Ada', email: 'ada@example.com' } });
  });
});
