import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useNavigate } from 'react-router';
import Swal from 'sweetalert2';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/account-kit';
import { answerNotice, STARTUP_LOADS } from '../../test/screen-kit';
import { startStandInService, type StandInService } from '../../test/stand-in-service';
import { ApiClient } from '../core/api-client';
import { useSession } from '../core/app-provider';
import { config } from '../core/config';
import { AuthScreen, type AuthBridge, type AuthScreenProps } from './auth-screen';
import { finishSignIn } from './finish-sign-in';
import {
  GOOGLE_SCRIPT_ID,
  codeChallengeOf,
  googleAuthorizationUrl,
  rememberAttempt,
  type GoogleIdentityLibrary,
} from './google-auth';

/**
 * Shared by the suite; beforeEach empties its requests and routes, so no test sees another's
 * traffic.
 */
let service: StandInService;
/**
 * Read by show() at the moment it is called, so a test may put another client here first, as the
 * unreachable-service test does.
 */
let client: ApiClient;
let errorLog: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  service = await startStandInService();
});
// Hands back what close() returns, so the runner can wait for it if it is a promise.
afterAll(() => service.close());

/**
 * One reply serves the password and Google routes alike, and its user alone answers GET /auth/me.
 * The flag decides where a finished sign-in lands: true leads to /dashboard, false to /onboarding.
 */
const signInReply = (hasCompletedOnboarding: boolean) => ({
  token: 'session-token',
  user: {
    id: 'u1',
    name: 'Ayo',
    email: 'ayo@example.com',
    aiPersonality: 'supportive',
    hasCompletedOnboarding,
  },
});

beforeEach(() => {
  // Empties the array in place, so whoever else holds it sees it empty too.
  service.requests.length = 0;
  // Must come before the replies below, or it would wipe them out.
  service.routes.clear();
  // Two records per list, so the destination's "diary=2 habits=2 ..." text shows that every list
  // has really been loaded.
  for (const path of ['/diary', '/habits', '/goals', '/calendar', '/decisions', '/expenses']) {
    service.reply(`GET ${path}`, 200, [{ id: `${path}-1` }, { id: `${path}-2` }]);
  }
  // The default person has finished onboarding; the landing tests replace this reply so that it
  // agrees with their sign-in reply.
  service.reply('GET /auth/me', 200, signInReply(true).user);
  client = new ApiClient({ baseUrl: service.baseUrl, onUnauthorized: () => {} });
  // Keeps expected failures out of the test output and lets tests check what was logged.
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // SweetAlert2 draws its notice outside the React tree, so unmounting the screen would not take
  // it away.
  Swal.close();
  errorLog.mockRestore();
  // The script tag sits outside the rendered tree as well. Left behind, it would be reused by the
  // next test, which would then no longer see the screen add its own.
  document.getElementById(GOOGLE_SCRIPT_ID)?.remove();
  // With the library still on the window, a later screen could set up its button before its test
  // is ready.
  delete window.google;
});

/** A phone bridge stand-in: records opened addresses and delivers deep links to current listeners. */
function phoneBridge(openFails = false) {
  // Exposed to the tests, which read its size to see whether the screen is still subscribed.
  const listeners = new Set<(url: string) => void>();
  const opened: string[] = [];
  const bridge: AuthBridge = {
    isPhone: () => true,
    onDeepLink: (handler) => {
      listeners.add(handler);
      // The screen uses this function as its effect's cleanup, so unmounting removes the listener.
      return () => listeners.delete(handler);
    },
    openInBrowser: (url) => {
      // Recorded before the outcome is chosen, so an attempt that fails is listed too.
      opened.push(url);
      return openFails ? Promise.reject(new Error('no browser')) : Promise.resolve();
    },
  };
  // Goes through a copy, so a listener that unsubscribes while being called cannot disturb the
  // loop. The handlers start requests that nobody awaits here, so tests must still wait for the
  // visible result.
  const emit = (url: string) => act(() => [...listeners].forEach((listener) => listener(url)));
  return { bridge, listeners, opened, emit };
}

/**
 * A bridge that is never a phone makes the screen take its web branch, where deep links and the
 * system browser play no part.
 */
const webBridge: AuthBridge = {
  isPhone: () => false,
  onDeepLink: () => () => {},
  openInBrowser: () => Promise.resolve(),
};

/** Google's web library stand-in, with its script already in the page. */
function googleStandIn(addScript = true) {
  // Filled in when the screen calls initialize; until then credential() below has nothing to call
  // and does nothing.
  let callback: ((response: { credential?: string } | undefined) => void) | undefined;
  const library: GoogleIdentityLibrary = {
    initialize: vi.fn((options) => (callback = options.callback)),
    renderButton: vi.fn(),
    cancel: vi.fn(),
  };
  window.google = { accounts: { id: library } };
  // Pass false when the screen has already added its own tag; a second one would upset the count
  // of exactly one script.
  if (addScript) {
    const script = document.createElement('script');
    script.id = GOOGLE_SCRIPT_ID;
    document.head.appendChild(script);
  }
  // Plays Google's answer. Act lets React apply the state changes made before the handler's first
  // await; the rest of the sign-in goes on afterwards.
  const credential = (response: { credential?: string } | undefined) => act(() => callback?.(response));
  return { library, credential };
}

/**
 * Any text that is not empty makes the screen offer Google.
 */
const GOOGLE_CLIENT_ID = 'orvessa-test.apps.googleusercontent.com';

/** The screen as the app's router shows it: a finished sign-in goes on through the store and the router. */
function RoutedAuthScreen(props: Omit<AuthScreenProps, 'onSignedIn'>) {
  // The store and the router are reachable only from inside the rendered tree, so this wrapper
  // picks them up there and joins them to the screen's onSignedIn.
  const session = useSession();
  const navigate = useNavigate();
  return (
    <AuthScreen
      {...props}
      onSignedIn={(reply) => finishSignIn(session, (path) => void navigate(path), reply)}
    />
  );
}

/**
 * An empty googleClientId gets through as it is, because a default parameter replaces only
 * undefined; that is how tests turn Google off.
 */
const show = (bridge: AuthBridge = webBridge, googleClientId = GOOGLE_CLIENT_ID) =>
  renderScreen(
    client,
    '/auth',
    <RoutedAuthScreen client={client} bridge={bridge} googleClientId={googleClientId} />,
  );

/**
 * Types into whichever form is showing. The name box exists only in registration, so a caller
 * passing a name must switch mode first. The returned user goes on with the same keyboard and
 * pointer state.
 */
async function fill(email: string, password: string, name?: string) {
  const user = userEvent.setup();
  if (name !== undefined) await user.type(screen.getByPlaceholderText('Your name'), name);
  await user.type(screen.getByPlaceholderText('you@example.com'), email);
  await user.type(screen.getByPlaceholderText('••••••••'), password);
  return user;
}

/**
 * Waits for the element to turn up, so awaiting it means the sign-in has gone through the router.
 */
const destination = () => screen.findByTestId('destination');

describe('e-mail sign-in and registration', () => {
  it('keeps the typed e-mail and password across mode switches and clears the error', async () => {
    service.reply('POST /auth/login', 400, { message: 'Invalid email or password' });
    show();
    const user = await fill('ayo@example.com', 'secret1');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    // The screen awaits its notice before clearing the busy state, so the notice has to be
    // answered before the form can be used again.
    await answerNotice('Authentication Failed', 'Invalid email or password');
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid email or password');

    // Switching clears the error, since it spoke of the other form, but leaves the typed values;
    // the checks after switching back rely on that.
    await user.click(screen.getByRole('button', { name: "Don't have an account? Sign up" }));
    expect(screen.getByRole('heading', { name: 'Join Orvessa' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByPlaceholderText('Your name')).toBeInTheDocument();
    expect(screen.getByText('At least 6 characters')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('••••••••')).toHaveAttribute('autocomplete', 'new-password');

    await user.click(screen.getByRole('button', { name: 'Already have an account? Sign in' }));
    expect(screen.getByRole('heading', { name: 'Welcome Back' })).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('Your name')).not.toBeInTheDocument();
    expect(screen.getByPlaceholderText('you@example.com')).toHaveValue('ayo@example.com');
    expect(screen.getByPlaceholderText('••••••••')).toHaveValue('secret1');
    expect(screen.getByPlaceholderText('••••••••')).toHaveAttribute('autocomplete', 'current-password');
  });

  // The third value does two jobs: a name selects registration and is typed into its box, while
  // undefined keeps the screen in sign-in mode.
  it.each([
    ['sign-in', 'POST /auth/login', undefined],
    ['registration', 'POST /auth/register', 'Ayo'],
  ])('refuses a password of 5 characters and sends one of 6 (%s)', async (_mode, route, name) => {
    service.reply(route, 200, signInReply(false));
    show();
    if (name !== undefined) await userEvent.click(screen.getByRole('button', { name: /Sign up/ }));
    // Five characters, one short of the limit. Typing "6" later makes "123456", exactly six, so
    // both sides of the boundary are tried on the same form.
    const user = await fill('ayo@example.com', '12345', name);
    const submit = screen.getByRole('button', { name: name ? 'Create Account' : 'Sign In' });
    await user.click(submit);
    // A request that must not happen cannot be waited for, so the test gives it 50 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service.seen(route)).toHaveLength(0);

    await user.type(screen.getByPlaceholderText('••••••••'), '6');
    await user.click(submit);
    await destination();
    // Comparing the whole list also proves that a single request was sent: the refused click did
    // not go out late.
    expect(service.seen(route).map((r) => r.body)).toEqual([
      name
        ? { email: 'ayo@example.com', password: '123456', name }
        : { email: 'ayo@example.com', password: '123456' },
    ]);
  });

  it('shows the busy label while the request runs', async () => {
    // The reply is held back until release() is called; otherwise the busy label could be gone
    // before the test looked for it.
    const release = service.hold('POST /auth/login', { body: signInReply(true) });
    show();
    const user = await fill('ayo@example.com', 'secret1');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    // The button is found by its changed label, and being disabled it cannot send a second
    // request.
    expect(await screen.findByRole('button', { name: 'Signing in...' })).toBeDisabled();
    release();
    await destination();
  });

  it("says the service cannot be reached when no reply comes, instead of the browser's own text", async () => {
    // Replaces the client made in beforeEach, and must do so before show(). The address is meant
    // to give no reply at all, which is a different failure from a reply with an error status.
    client = new ApiClient({ baseUrl: 'http://127.0.0.1:9/api', onUnauthorized: () => {} });
    show();
    const user = await fill('ayo@example.com', 'secret1');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    const text = "Can't reach Orvessa. Check your connection and try again.";
    await answerNotice('Authentication Failed', text);
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  it('shows the client fallback text when the service gives no message', async () => {
    service.reply('POST /auth/login', 500, { message: '' });
    show();
    const user = await fill('ayo@example.com', 'secret1');
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    // An empty message from the service becomes the client's own fallback text.
    await answerNotice('Authentication Failed', 'API request failed');
    expect(screen.getByRole('alert')).toHaveTextContent('API request failed');
  });
});

describe('finishing a sign-in', () => {
  // Kept as literal types, so signInBy accepts these three names and a misspelt one fails to
  // compile.
  const paths = ['e-mail', 'web Google', 'deep link'] as const;

  // Each branch draws the screen itself, because what must exist before or after the drawing
  // differs from one way in to the next.
  async function signInBy(path: (typeof paths)[number]) {
    if (path === 'e-mail') {
      show();
      const user = await fill('ayo@example.com', 'secret1');
      await user.click(screen.getByRole('button', { name: 'Sign In' }));
    } else if (path === 'web Google') {
      // Set up before show(), so the screen finds script and library waiting and registers its
      // callback; without that the credential would reach nobody.
      const { credential } = googleStandIn();
      show();
      await credential({ credential: 'google-id-token' });
    } else {
      const phone = phoneBridge();
      show(phone.bridge);
      // Stands for the attempt the phone button would have remembered. Without it the screen would
      // ignore the link for its unknown state.
      rememberAttempt('own-state');
      await phone.emit('orvessa://auth/google?token=one-time-code&state=own-state');
    }
  }

  // Three ways in times two onboarding states gives six cases, for example "deep link, false,
  // /onboarding".
  it.each(
    paths.flatMap((path) => [[path, true, '/dashboard'] as const, [path, false, '/onboarding'] as const]),
  )(
    'by %s with onboarding completed %s lands on %s with everything loaded',
    async (path, completed, target) => {
      // Both sign-in routes are prepared for every case, though each case uses just one of them.
      service.reply('POST /auth/login', 200, signInReply(completed));
      service.reply('POST /auth/google', 200, signInReply(completed));
      // Overrides the default from beforeEach, so the stored profile and the sign-in reply agree
      // about onboarding.
      service.reply('GET /auth/me', 200, signInReply(completed).user);
      await signInBy(path);
      const where = await destination();
      expect(where).toHaveAttribute('data-path', target);
      expect(where).toHaveTextContent(
        'user=ayo@example.com diary=2 habits=2 goals=2 calendar=2 decisions=2 expenses=2',
      );
      expect(client.token).toBe('session-token');
      const loads = service.requests.filter((r) => r.method === 'GET').map((r) => r.path);
      // Cuts the method off each expected route ("GET /diary" becomes "/diary") and sorts both
      // sides, since parallel loads may arrive in any order. A list loaded twice would fail here
      // as well as one left out.
      expect(loads.sort()).toEqual(STARTUP_LOADS.map((route) => route.slice('GET '.length)).sort());
      // Shows that the token was in place before the first load went out.
      for (const request of service.requests.filter((r) => r.method === 'GET')) {
        expect(request.authorization).toBe('Bearer session-token');
      }
      if (path !== 'e-mail') {
        // The phone's one-time code travels in the same idToken field as the web credential, so
        // the service sees one kind of request.
        const expected = path === 'web Google' ? 'google-id-token' : 'one-time-code';
        expect(service.seen('POST /auth/google').map((r) => r.body)).toEqual([{ idToken: expected }]);
      }
    },
  );
});

describe('without a Google registration', () => {
  // The bridges come as functions, so the phone bridge is built when its case runs.
  it.each([
    ['the web build', () => webBridge],
    ['the phone', () => phoneBridge().bridge],
  ])('leaves Google out entirely on %s: no script, no button, no rule, no error', async (_where, bridge) => {
    show(bridge(), '');
    // Leaves time for a late script tag or error, which is what must not appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(document.getElementById(GOOGLE_SCRIPT_ID)).toBeNull();
    expect(screen.queryByText('Or continue with')).not.toBeInTheDocument();
    expect(screen.queryByText('Loading Google Sign-In...')).not.toBeInTheDocument();
    expect(screen.queryByTestId('google-button')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Proves that the screen was drawn at all; on an empty page every absence above would hold
    // too.
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeInTheDocument();
  });
});

describe('Google in the web build', () => {
  it('adds the script once, sets up the button with its options, cancels on leaving and reuses the script', async () => {
    const first = show();
    // No library is on the window yet, so the screen has to wait for its script.
    expect(screen.getByText('Loading Google Sign-In...')).toBeInTheDocument();
    const scripts = () => document.querySelectorAll(`script#${GOOGLE_SCRIPT_ID}`);
    expect(scripts()).toHaveLength(1);
    const script = scripts()[0] as HTMLScriptElement;
    expect(script.src).toBe(config.googleClientScriptUrl);
    expect(script.async && script.defer).toBe(true);

    // The library appears after the tag, as in a real load, and no second tag is added.
    const { library } = googleStandIn(false);
    // The test fires the event itself, which is what makes the screen look for the library.
    await act(() => script.dispatchEvent(new Event('load')));
    expect(library.initialize).toHaveBeenCalledWith({
      client_id: GOOGLE_CLIENT_ID,
      callback: expect.any(Function),
      ux_mode: 'popup',
    });
    expect(library.renderButton).toHaveBeenCalledWith(screen.getByTestId('google-button'), {
      theme: 'outline',
      size: 'large',
      width: 320,
      text: 'signin_with',
    });
    expect(screen.queryByText('Loading Google Sign-In...')).not.toBeInTheDocument();

    first.unmount();
    expect(library.cancel).toHaveBeenCalled();

    // The second showing finds the tag and the library already there, so its button is set up
    // without another load event. The counts of two below are one call per showing.
    show();
    expect(scripts()).toHaveLength(1);
    expect(library.initialize).toHaveBeenCalledTimes(2);
    expect(library.renderButton).toHaveBeenCalledTimes(2);
  });

  it('sets up the button when shown again while the script added at the first showing still loads', async () => {
    // Leaves before the script has loaded, so the tag stays in the page while the first showing
    // must no longer react to it.
    show().unmount();
    show();
    expect(document.querySelectorAll(`script#${GOOGLE_SCRIPT_ID}`)).toHaveLength(1);
    const { library } = googleStandIn(false);
    await act(() => document.getElementById(GOOGLE_SCRIPT_ID)?.dispatchEvent(new Event('load')));
    // Once, not twice: the load event reaches the second showing, and the first one's setup stays
    // silent.
    expect(library.initialize).toHaveBeenCalledOnce();
    expect(library.renderButton).toHaveBeenCalledWith(
      screen.getByTestId('google-button'),
      expect.any(Object),
    );
    expect(screen.queryByText('Loading Google Sign-In...')).not.toBeInTheDocument();
  });

  it('reports a script that cannot be loaded in the error box only', async () => {
    show();
    await act(() => document.getElementById(GOOGLE_SCRIPT_ID)?.dispatchEvent(new Event('error')));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Failed to load Google Sign-In. Please check your internet connection.',
    );
    // A missing script calls for no answer, and e-mail sign-in still works, so no notice
    // interrupts the person.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('reports a reply without a credential in the error box only and sends nothing', async () => {
    const { credential } = googleStandIn();
    show();
    // A response without a credential takes the early return in handleCredential, before the busy
    // state or any request.
    await credential({});
    expect(screen.getByRole('alert')).toHaveTextContent('Google Sign-In failed. Please try again.');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(service.seen('POST /auth/google')).toHaveLength(0);
  });

  it('shows a refused credential in the box and the notice, and logs it', async () => {
    service.reply('POST /auth/google', 400, { message: 'Google sign-in failed' });
    const { credential } = googleStandIn();
    show();
    await credential({ credential: 'bad' });
    await answerNotice('Google Sign-In Failed', 'Google sign-in failed');
    expect(screen.getByRole('alert')).toHaveTextContent('Google sign-in failed');
    expect(errorLog).toHaveBeenCalledWith('Google login error:', expect.any(Error));
  });
});

describe('Google on the phone', () => {
  it('registers a state and PKCE verifier, then opens the authorization address with them', async () => {
    // An empty success is enough here: the screen uses nothing from the reply and just needs the
    // call not to fail.
    service.reply('POST /auth/google/start', 204);
    const phone = phoneBridge();
    show(phone.bridge);
    await userEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    // The browser opens only after the start request and the hashing of the verifier, so the
    // address is not there right after the click.
    await waitFor(() => expect(phone.opened).toHaveLength(1));
    // State and verifier are random, so the test takes them from the request the service saw and
    // works out the expected address from those.
    const [started] = service.seen('POST /auth/google/start').map((r) => r.body as Record<string, string>);
    const state = started?.state ?? '';
    const codeVerifier = started?.codeVerifier ?? '';
    // Letters, digits, "-" and "_" pass through an address unescaped, and 43 characters is the
    // shortest verifier PKCE accepts.
    expect(state).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(codeVerifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(phone.opened).toEqual([
      googleAuthorizationUrl(
        { ...config, googleClientId: GOOGLE_CLIENT_ID },
        { state, codeChallenge: await codeChallengeOf(codeVerifier) },
      ),
    ]);
    expect(screen.queryByText('Loading Google Sign-In...')).not.toBeInTheDocument();

    // Google's answer comes back with that state and finishes the sign-in.
    service.reply('POST /auth/google', 400, { message: 'Google sign-in failed' });
    // Nothing here calls rememberAttempt: the button's own handler must have stored the state, or
    // this link would be ignored. The refusal set just above ends the test at a notice, without
    // the startup loads.
    await phone.emit(`orvessa://auth/google?token=code-1&state=${state}`);
    await answerNotice('Google Sign-In Failed', 'Google sign-in failed');
    expect(service.seen('POST /auth/google').map((r) => r.body)).toEqual([{ idToken: 'code-1' }]);
  });

  it('opens no browser when the service refuses to start the sign-in', async () => {
    // The start request is awaited before anything is opened, so its refusal stops the whole
    // attempt.
    service.reply('POST /auth/google/start', 400, { message: 'Google sign-in failed' });
    const phone = phoneBridge();
    show(phone.bridge);
    await userEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    await answerNotice('Sign-In Failed', 'Google sign-in failed');
    expect(phone.opened).toEqual([]);
  });

  it.each([
    ['a state this device never started', 'orvessa://auth/google?token=theirs&state=crafted'],
    ['no state', 'orvessa://auth/google?token=theirs'],
  ])('ignores a sign-in link with %s', async (_, url) => {
    const phone = phoneBridge();
    show(phone.bridge);
    // An attempt of its own is pending, so the links are turned away for their state and not
    // because nothing was started.
    rememberAttempt('own-state');
    await phone.emit(url);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service.seen('POST /auth/google')).toHaveLength(0);
  });

  it('says so when the browser cannot be opened', async () => {
    service.reply('POST /auth/google/start', 204);
    // This bridge rejects when asked to open an address, which leads to the second of the
    // handler's two notices.
    show(phoneBridge(true).bridge);
    await userEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
    await answerNotice('Sign-In Failed', 'Could not open browser for authentication');
    expect(errorLog).toHaveBeenCalledWith('Failed to open browser:', expect.any(Error));
  });

  // A link without a token, one with an empty token, and one that points elsewhere.
  it.each(['orvessa://auth/google', 'orvessa://auth/google?token=', 'orvessa://elsewhere?token=abc'])(
    'ignores the deep link %s',
    async (url) => {
      const phone = phoneBridge();
      show(phone.bridge);
      await phone.emit(url);
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Looks at all requests, not just Google's, since an idle sign-in screen sends none.
      expect(service.requests).toHaveLength(0);
    },
  );

  it('watches deep links only while the screen is shown', async () => {
    const phone = phoneBridge();
    const view = show(phone.bridge);
    expect(phone.listeners.size).toBe(1);
    view.unmount();
    // The listener goes with the screen, so a link that arrives later finds nobody to handle it.
    expect(phone.listeners.size).toBe(0);
    await phone.emit('orvessa://auth/google?token=late');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service.requests).toHaveLength(0);
  });

  it('shows a failed deep-link sign-in in a notice and leaves the error box alone', async () => {
    service.reply('POST /auth/google', 400, { message: 'Google sign-in failed' });
    const phone = phoneBridge();
    show(phone.bridge);
    rememberAttempt('own-state');
    await phone.emit('orvessa://auth/google?token=used-code&state=own-state');
    await answerNotice('Google Sign-In Failed', 'Google sign-in failed');
    // Unlike the web credential, a failed deep link is told in the notice alone.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(errorLog).toHaveBeenCalledWith('Google login error:', expect.any(Error));
    // The button comes back only once the answered notice lets the handler run to its end, hence
    // the wait.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeEnabled());
  });
});
