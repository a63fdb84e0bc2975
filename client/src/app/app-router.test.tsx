import type { ComponentType } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, useLocation } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandInService, type StandInService } from '../../test/stand-in-service';
import { ApiClient, TOKEN_KEY } from '../core/api-client';
import { AppProvider } from '../core/app-provider';
import { AppRoutes } from './app-router';

// Whether the app runs inside the phone shell cannot be real here; everything else is.
const shell = vi.hoisted(() => ({ phone: false }));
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
  return { screens: Object.fromEntries(names.map((name) => [name, named(name)])) };
});

let service: StandInService;

beforeAll(async () => {
  service = await startStandInService();
});
afterAll(async () => {
  await service.close();
});
beforeEach(() => {
  shell.phone = false;
  service.routes.clear();
  service.requests.length = 0;
  for (const list of ['/diary', '/habits', '/goals', '/calendar', '/decisions', '/expenses']) {
    service.reply(`GET ${list}`, 200, []);
  }
});

afterEach(() => {
  vi.restoreAllMocks();
});

function Where() {
  const { pathname, search } = useLocation();
  return <output data-testid="where">{pathname + search}</output>;
}

function renderAt(path: string, baseUrl = service.baseUrl) {
  const client = new ApiClient({ baseUrl, onUnauthorized: () => undefined });
  return render(
    <AppProvider client={client}>
      <MemoryRouter initialEntries={[path]}>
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
    renderAt(path);
    expect(await screen.findByRole('heading', { name })).toBeInTheDocument();
    expect(screen.queryByRole('banner') !== null).toBe(framed);
    expect(screen.queryByRole('navigation', { name: 'Main' }) !== null).toBe(framed);
    expect(where()).toBe(path);
  });

  it('shows no screen and no frame for an unknown path', async () => {
    renderAt('/nowhere');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(screen.queryByRole('banner')).not.toBeInTheDocument();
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
    let answer: (value: { body: unknown }) => void = () => undefined;
    service.routes.set('GET /auth/me', () => new Promise((resolve) => (answer = resolve)));
    renderAt('/');
    expect(await screen.findByText('Loading...')).toBeInTheDocument();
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
  ])('moves on to "/onboarding" when the user request fails with %s', async (_name, baseUrl, status) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem(TOKEN_KEY, 'saved-token');
    if (status) service.reply('GET /auth/me', status, { message: 'down' });
    renderAt('/', baseUrl());
    expect(await screen.findByRole('heading', { name: 'OnboardingScreen' })).toBeInTheDocument();
    expect(where()).toBe('/onboarding');
    expect(localStorage.getItem(TOKEN_KEY)).toBe('saved-token');
  });
});

describe('main frame between routes', () => {
  it('takes down the frame, and with it a running refresh, when another screen is opened', async () => {
    shell.phone = true;
    // The reload does not finish while the test runs, so only leaving the screen can end the refresh.
    let answer: (value: { body: unknown }) => void = () => undefined;
    service.routes.set('GET /auth/me', () => new Promise((resolve) => (answer = resolve)));
    renderAt('/dashboard');
    expect(await screen.findByRole('heading', { name: 'DashboardScreen' })).toBeInTheDocument();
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
    expect(screen.queryByText('Refreshing...')).not.toBeInTheDocument();
    answer({ body: { id: 'u1', name: 'Ada', email: 'ada@example.com' } });
  });
});
