import type { ComponentType } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Swal from 'sweetalert2';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerNotice, STARTUP_LOADS } from '../../test/screen-kit';
import { startStandInService, type StandInService } from '../../test/stand-in-service';
import { ApiClient } from '../core/api-client';
import { FirstScreen, opensOnSignIn, type PageGlobals } from './first-screen';
import type { Shell } from './load-shell';

// The routed screens belong to their own features; here each one only says which it is.
vi.mock('./screens', () => {
  // Onboarding is drawn without the main frame, so it brings its own main area.
  const named = (name: string): ComponentType => {
    const Screen = () =>
      name === 'OnboardingScreen' ? (
        <main>
          <h1>{name}</h1>
        </main>
      ) : (
        <h1>{name}</h1>
      );
    return Screen;
  };
  const names = ['AuthScreen', 'OnboardingScreen', 'DashboardScreen', 'SettingsScreen'];
  return {
    screens: new Proxy(Object.fromEntries(names.map((name) => [name, named(name)])), {
      // The router reads more screen names than are listed above, such as BudgetScreen. Any other
      // name gets a simple screen on request, so none of the routes is left without a component.
      get: (known, name: string) => known[name] ?? named(name),
    }),
  };
});

describe('whether the page draws sign-in before the rest of the app', () => {
  // A page with none of the phone shell's globals, which stands for an ordinary browser.
  const browser: PageGlobals = {};
  // Each row gives the path, whether a token is saved, the page's globals and the expected answer.
  // The path and token are the same in several rows, so that the globals alone turn the answer:
  // '/auth' is true in a browser and false once `Capacitor` is present.
  it.each<[string, string, boolean, PageGlobals, boolean]>([
    ['sign-in', '/auth', false, browser, true],
    ['sign-in with a saved token', '/auth', true, browser, true],
    ['"/" without a token', '/', false, browser, true],
    ['"/" with a token (the start-up load decides)', '/', true, browser, false],
    ['a signed-in screen', '/dashboard', true, browser, false],
    [
      'a signed-in screen without a token (sent on to sign-in by the routes)',
      '/dashboard',
      false,
      browser,
      false,
    ],
    ['sign-in in the phone shell', '/auth', false, { Capacitor: {} }, false],
    ['"/" on Android before the bridge object is set', '/', false, { androidBridge: {} }, false],
    ['"/" on iOS', '/', false, { webkit: { messageHandlers: { bridge: {} } } }, false],
    ['"/" on a custom platform', '/', false, { CapacitorCustomPlatform: { name: 'x' } }, false],
    ['a page with other webkit handlers', '/auth', false, { webkit: { messageHandlers: {} } }, true],
  ])('%s', (_name, path, token, page, expected) => {
    expect(opensOnSignIn(path, token, page)).toBe(expected);
  });
});

describe('the first screen', () => {
  let service: StandInService;
  let client: ApiClient;

  beforeAll(async () => {
    service = await startStandInService();
  });
  afterAll(() => service.close());

  beforeEach(() => {
    // The shell uses the browser's router, so the path has to be set on the window itself. Without
    // this a test would start on the path where the one before it ended.
    window.history.replaceState(null, '', '/auth');
    service.requests.length = 0;
    service.routes.clear();
    for (const list of ['/diary', '/habits', '/goals', '/calendar', '/decisions', '/expenses']) {
      service.reply(`GET ${list}`, 200, [{ id: `${list}-1` }]);
    }
    client = new ApiClient({ baseUrl: service.baseUrl, onUnauthorized: () => undefined });
  });
  afterEach(() => {
    // The notice is attached to the page outside React's tree, so unmounting the component would
    // not remove it.
    Swal.close();
    vi.restoreAllMocks();
  });

  const user = (hasCompletedOnboarding: boolean) => ({
    id: 'u1',
    name: 'Ayo',
    email: 'ayo@example.com',
    aiPersonality: 'supportive',
    hasCompletedOnboarding,
  });

  /** The real shell, arriving when the test says so. */
  function heldShell() {
    // A promise runs its executor at once, so `arrive` already holds the real resolver when it is
    // returned below. Calls to `load` wait on the same promise, and calling `arrive` before any
    // `load` works too.
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const load = vi.fn(async (): Promise<Shell> => {
      await arrived;
      return import('./app-shell');
    });
    return { load, arrive };
  }

  // Needs the sign-in form on the page. It ends with the click and does not wait for the outcome,
  // so a caller can look at the busy state.
  async function signIn(email = 'ayo@example.com', password = 'secret1') {
    const typing = userEvent.setup();
    await typing.type(screen.getByPlaceholderText('you@example.com'), email);
    await typing.type(screen.getByPlaceholderText('••••••••'), password);
    await typing.click(screen.getByRole('button', { name: 'Sign In' }));
  }

  it('draws sign-in at once, and what was typed stays when the shell arrives behind it', async () => {
    const shell = heldShell();
    render(<FirstScreen load={shell.load} client={client} />);
    expect(screen.getByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
    expect(document.title).toBe('Sign In · Orvessa');
    const typing = userEvent.setup();
    await typing.type(screen.getByPlaceholderText('you@example.com'), 'ayo@example.com');
    await waitFor(() => expect(shell.load).toHaveBeenCalled());

    await act(async () => shell.arrive());
    // The mock keeps the promise that `load` returned. Waiting for it inside `act` lets the import
    // finish and the page take in the shell before the field is checked.
    await waitFor(() => expect(shell.load.mock.results[0]?.value).toBeDefined());
    await act(() => shell.load.mock.results[0]?.value as Promise<Shell>);
    expect(screen.getByPlaceholderText('you@example.com')).toHaveValue('ayo@example.com');
    // The shell is mounted by now but must not draw its routes yet. If it did, the router's own
    // sign-in screen would add a second heading.
    expect(screen.getAllByRole('heading')).toHaveLength(1);
    // Nothing is asked of the service before someone signs in.
    expect(service.requests).toHaveLength(0);
  });

  it.each([
    [true, '/dashboard', 'before', 'DashboardScreen'],
    [false, '/onboarding', 'before', 'OnboardingScreen'],
    [true, '/dashboard', 'after', 'DashboardScreen'],
    [false, '/onboarding', 'after', 'OnboardingScreen'],
  ])(
    'a sign-in (onboarded %s) loads the records once through the store, then moves on to %s (shell arriving %s it)',
    async (onboarded, path, shellArrives, heading) => {
      service.reply('POST /auth/login', 200, { token: 'session-token', user: user(onboarded) });
      service.reply('GET /auth/me', 200, user(onboarded));
      const shell = heldShell();
      render(<FirstScreen load={shell.load} client={client} />);
      // Here the shell is let in before anything is typed; in the other rows it stays away until
      // the form has been sent.
      if (shellArrives === 'before') {
        shell.arrive();
        await act(async () => {
          await shell.load.mock.results[0]?.value;
        });
      }
      await signIn();
      if (shellArrives === 'after') {
        // The shell is late: the screen waits for it, busy.
        expect(await screen.findByRole('button', { name: 'Signing in...' })).toBeDisabled();
        shell.arrive();
      }

      const next = await screen.findByRole('heading', { name: heading });
      expect(window.location.pathname).toBe(path);
      expect(screen.queryByRole('heading', { name: 'Welcome Back' })).not.toBeInTheDocument();
      const loads = service.requests.filter((r) => r.method === 'GET');
      // Both lists are sorted because the order of the requests is not part of the rule. Comparing
      // them whole also catches a second load, which would make the list longer. Cutting off "GET
      // " turns an entry like "GET /diary" into "/diary".
      expect(loads.map((r) => r.path).sort()).toEqual(
        STARTUP_LOADS.map((route) => route.slice('GET '.length)).sort(),
      );
      // The records must be asked for with the token that the sign-in has just returned, so none
      // of them may go out before it is in place.
      expect(loads.every((r) => r.authorization === 'Bearer session-token')).toBe(true);
      // Sign-in is left behind as a change of screen: the new one is named and its heading focused.
      await waitFor(() => expect(next).toHaveFocus());
      expect(document.title).toBe(onboarded ? 'Home · Orvessa' : 'Welcome · Orvessa');
    },
  );

  it('says Orvessa cannot be reached when the shell cannot be loaded, and the next sign-in loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    service.reply('POST /auth/login', 200, { token: 'session-token', user: user(true) });
    service.reply('GET /auth/me', 200, user(true));
    // The first failure is used up by the load that starts with the page, the second by the first
    // sign-in, and the third call brings the real shell.
    const load = vi
      .fn<() => Promise<Shell>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(() => import('./app-shell'));
    render(<FirstScreen load={load} client={client} />);
    // Makes sure the early load has taken the first failure, so the sign-in below meets the
    // second.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));

    await signIn();
    const text = "Can't reach Orvessa. Check your connection and try again.";
    await answerNotice('Authentication Failed', text);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    // The import's own error message must stay hidden behind the plain text about the connection.
    expect(screen.queryByText(/dynamically imported/)).not.toBeInTheDocument();
    expect(window.location.pathname).toBe('/auth');

    // One click is enough, because the form has kept the email and password through the failure.
    await userEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByRole('heading', { name: 'DashboardScreen' })).toBeInTheDocument();
    expect(window.location.pathname).toBe('/dashboard');
  });
});
