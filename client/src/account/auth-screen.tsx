/*
 * Draws the sign-in and registration form and carries each way of signing in to the same end: a
 * reply from the service, handed to onSignedIn. The form does this directly, and Google's web
 * button does it through a credential callback. On the phone the work is split: one handler
 * registers an attempt and opens the system browser, and another finishes when a deep link comes
 * back with the matching state. The ways in share one busy flag, which holds until onSignedIn has
 * finished or the failure notice has been answered. Without a Google client id, neither the script
 * nor the deep-link listener is set up.
 */
import {
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type FormEvent,
  type InputHTMLAttributes,
} from 'react';
import { AlertCircle, LoaderCircle, Lock, Mail, Sparkles, User as UserIcon } from 'lucide-react';
import type { ApiClient } from '../core/api-client';
import { apiClient } from '../core/api';
import { config } from '../core/config';
import type { SignInReply } from '../core/records';
import { showError } from '../ui/notices';
import {
  codeChallengeOf,
  deepLinkParams,
  ensureGoogleScript,
  googleAuthorizationUrl,
  randomToken,
  rememberAttempt,
  takeAttempt,
  googleLibrary,
  type GoogleCredentialResponse,
} from './google-auth';

/** The phone bridge as the sign-in screen uses it; tests hand in a stand-in. */
export interface AuthBridge {
  /**
   * Asked once, at the first drawing; a later change of answer has no effect on a screen already
   * shown.
   */
  isPhone: () => boolean;
  /**
   * Returns the function that ends the subscription; the screen calls it on leaving.
   */
  onDeepLink: (handler: (url: string) => void) => () => void;
  /**
   * A rejection means the browser did not open, and the person gets a notice saying so.
   */
  openInBrowser: (url: string) => Promise<void>;
}

/**
 * Pass the same bridge object on every drawing: the Google effect depends on it, so a new one each
 * time would tear the button or listener down and set it up again.
 */
export interface AuthScreenProps {
  client?: ApiClient;
  /** The phone bridge, or the web's stand-in for it (never a phone, no deep links). */
  bridge: AuthBridge;
  /**
   * Takes over once the service has signed the person in (the token is saved by then): keeps the user,
   * loads their records and moves on. The screen stays busy until it has finished.
   */
  onSignedIn: (reply: SignInReply) => Promise<void>;
  /** The app's Google registration; empty (the build's default) leaves Google sign-in out entirely. */
  googleClientId?: string;
}

/**
 * Picks the labels, the name box and the service call; both modes share one form.
 */
type Mode = 'signin' | 'register';

/**
 * These fallbacks are used when a failure carries no text of its own.
 */
const AUTH_FAILED = 'Authentication failed. Please try again.';
const GOOGLE_FAILED = 'Google Sign-In failed. Please try again.';
const SCRIPT_FAILED = 'Failed to load Google Sign-In. Please check your internet connection.';

/**
 * Gives an empty text for anything that is not an Error, so callers can write "messageOf(failure)
 * || fallback" and cover an empty message the same way.
 */
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : '');

/** Sign-in, registration and Google sign-in (the provider's button on the web, the system browser on the phone). */
export function AuthScreen({
  client = apiClient,
  bridge,
  onSignedIn,
  googleClientId = config.googleClientId,
}: AuthScreenProps) {
  // Leaving the prop out takes the build's value, but an empty text passed in stays empty and
  // switches Google off.
  const googleOffered = googleClientId !== '';
  const [mode, setMode] = useState<Mode>('signin');
  // Shared by the form and both Google ways: it disables the submit and phone buttons and makes
  // submit and continueWithGoogle return at once.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Kept in state so that the effect's branch and the button drawn below agree for as long as the
  // screen lives.
  const [onPhone] = useState(() => bridge.isPhone());
  const [googleReady, setGoogleReady] = useState(false);
  // One object for both modes, so switching keeps what was typed. The name stays too, but sign-in
  // does not send it.
  const [form, setForm] = useState({ email: '', password: '', name: '' });
  // Null until the web button's container is drawn, and on the phone, where there is none.
  const buttonSpace = useRef<HTMLDivElement>(null);

  // Finishes a web sign-in. It catches failures of the service call and of onSignedIn alike, so
  // its caller can drop the promise.
  async function handleCredential(response: GoogleCredentialResponse | undefined): Promise<void> {
    if (!response?.credential) {
      setError(GOOGLE_FAILED);
      return;
    }
    setBusy(true);
    setError('');
    try {
      // onSignedIn is awaited inside the try, so a failure while the records load is shown like a
      // refused credential, and the screen stays busy through both steps.
      await onSignedIn(await client.googleLogin(response.credential));
    } catch (failure) {
      console.error('Google login error:', failure);
      const text = messageOf(failure) || GOOGLE_FAILED;
      setError(text);
      // Waits for the notice to be closed; only then does the finally block free the form.
      await showError('Google Sign-In Failed', text);
    } finally {
      setBusy(false);
    }
  }

  // Finishes the sign-in that continueWithGoogle began. A link that deepLinkParams does not
  // recognise is dropped silently, and one with a foreign state leaves just a warning in the
  // console.
  async function handleDeepLink(url: string): Promise<void> {
    const link = deepLinkParams(url);
    if (!link) return;
    // Only the sign-in this device started may finish here: a link made by someone else carries
    // another state (or none) and would sign this app into their account.
    if (!takeAttempt(link.state)) {
      console.warn('Ignored a Google sign-in link this device did not start');
      return;
    }
    const token = link.token;
    setBusy(true);
    try {
      // The link's one-time code goes through the same call as the web credential, so the service
      // completes both in one place.
      await onSignedIn(await client.googleLogin(token));
    } catch (failure) {
      console.error('Google login error:', failure);
      // Reports in the notice alone and leaves the error box as it was.
      await showError('Google Sign-In Failed', messageOf(failure) || 'Authentication failed');
    } finally {
      setBusy(false);
    }
  }

  // The Google library and the bridge call back long after the first drawing: give them the latest handlers.
  const handlers = useRef({ handleCredential, handleDeepLink });
  // Renewed on every drawing. The callbacks below read handlers.current when they are called, so
  // the effect need not list the handlers as dependencies, which would set Google up again on
  // every drawing.
  handlers.current = { handleCredential, handleDeepLink };

  // Runs again only when the platform, bridge or client id changes; each branch returns the
  // cleanup for what it started.
  useEffect(() => {
    // Without a registration with Google there is no button to load and nothing to listen for.
    if (!googleOffered) return;
    if (onPhone) {
      const stop = bridge.onDeepLink((url) => void handlers.current.handleDeepLink(url));
      setGoogleReady(true);
      // The bridge's own unsubscribe function serves as the cleanup, so no link is handled once
      // the screen is gone.
      return stop;
    }
    // Goes false on cleanup, so a script that loads or fails late does not touch a screen that has
    // left.
    let shown = true;
    const setUpButton = () => {
      const library = googleLibrary();
      const space = buttonSpace.current;
      // All three are needed: the screen still shown, the library on the window and a container to
      // draw into. If one is missing, nothing is set up and the loading text stays.
      if (!shown || !library || !space) return;
      // Must come before renderButton, which draws a button for the client id and callback given
      // here.
      library.initialize({
        client_id: googleClientId,
        callback: (response) => void handlers.current.handleCredential(response),
        ux_mode: 'popup',
      });
      library.renderButton(space, { theme: 'outline', size: 'large', width: 320, text: 'signin_with' });
      setGoogleReady(true);
    };
    // Calls setUpButton when the library can be used, which is straight away if an earlier showing
    // has loaded it, and the last function if the script fails. What it returns ends the wait.
    const stopWaiting = ensureGoogleScript(document, config.googleClientScriptUrl, setUpButton, () => {
      if (shown) setError(SCRIPT_FAILED);
    });
    // Lowers the flag first, so nothing that still fires can set up a button. The script tag stays
    // in the page for the next showing.
    return () => {
      shown = false;
      stopWaiting();
      // The library may not have loaded by the time the person leaves, hence the optional call.
      googleLibrary()?.cancel();
    };
  }, [onPhone, bridge, googleOffered, googleClientId]);

  // Signs in or registers, depending on the mode. The name is sent only when registering.
  async function submit(event: FormEvent<HTMLFormElement>): Promise<void> {
    // Without this the browser would send the form itself and load the page anew, losing the app's
    // state.
    event.preventDefault();
    // The browser holds back an invalid form itself; this covers a password set without typing.
    if (busy || !event.currentTarget.checkValidity() || form.password.length < 6) {
      // Shows the browser's own hint at the first box that fails its rules.
      event.currentTarget.reportValidity();
      return;
    }
    setError('');
    setBusy(true);
    try {
      const reply =
        mode === 'signin'
          ? await client.login(form.email, form.password)
          : await client.register(form.email, form.password, form.name);
      // Part of the same try, so the button stays busy until the records are loaded, and a failure
      // there is reported like a refused password.
      await onSignedIn(reply);
    } catch (failure) {
      const text = messageOf(failure) || AUTH_FAILED;
      setError(text);
      await showError('Authentication Failed', text);
    } finally {
      setBusy(false);
    }
  }

  // Only begins the phone sign-in: it ends once the browser is open, and handleDeepLink does the
  // rest when the person comes back.
  async function continueWithGoogle(): Promise<void> {
    if (busy) return;
    let address: string;
    try {
      // Two separate secrets: the state comes back in the link and proves that this device asked,
      // while the verifier goes to the service and appears in the address only as its challenge.
      const state = randomToken();
      const codeVerifier = randomToken();
      // Goes first, so a refusal leaves no attempt remembered and opens no browser.
      await client.startGoogleSignIn(state, codeVerifier);
      // Must be stored before the browser opens, since the returning link is checked against it.
      rememberAttempt(state);
      address = googleAuthorizationUrl(
        { ...config, googleClientId },
        { state, codeChallenge: await codeChallengeOf(codeVerifier) },
      );
    } catch (failure) {
      console.error('Google login error:', failure);
      await showError('Sign-In Failed', messageOf(failure) || 'Could not start Google sign-in');
      // Leaving here is what guarantees that the address is set below.
      return;
    }
    // Has its own try because the cause is different: the service accepted the attempt, but the
    // device could not open the address.
    try {
      await bridge.openInBrowser(address);
    } catch (failure) {
      console.error('Failed to open browser:', failure);
      await showError('Sign-In Failed', 'Could not open browser for authentication');
    }
  }

  // Clears the error, which spoke of the form being left, and keeps the typed values.
  const switchMode = () => {
    setMode((current) => (current === 'signin' ? 'register' : 'signin'));
    setError('');
  };

  const registering = mode === 'register';
  // Gives the value and change handler to spread onto a box. With "email" it reads form.email and
  // replaces that key alone; working from the latest form keeps quick changes to two boxes from
  // undoing each other.
  const field = (key: keyof typeof form) => ({
    value: form[key],
    onChange: (event: { target: { value: string } }) => setForm((f) => ({ ...f, [key]: event.target.value })),
  });

  // The form leaves the browser's checks on, so an empty required box, a malformed e-mail or a
  // typed password under six characters is held back before submit runs. Google's library draws
  // into the empty container by itself, so React puts the loading text beside it and not inside.
  // The mode switch is a plain button, because inside a form it would otherwise submit.
  return (
    <main
      id="main-content"
      className="relative flex min-h-dvh items-center justify-center overflow-hidden bg-gradient-to-br from-indigo-100 via-white to-violet-100 px-4 py-10"
    >
      <div
        aria-hidden="true"
        className="pointer-events-none absolute -top-24 -left-24 h-72 w-72 rounded-full bg-indigo-300/30 blur-3xl"
      />
      <div
        aria-hidden="true"
        className="pointer-events-none absolute -right-24 -bottom-24 h-72 w-72 rounded-full bg-violet-300/30 blur-3xl"
      />

      <div className="relative w-full max-w-md">
        <div className="mb-6 flex flex-col items-center text-center">
          <span className="mb-4 flex h-16 w-16 items-center justify-center rounded-2xl bg-gradient-to-br from-indigo-500 to-violet-600 text-white shadow-lg shadow-indigo-500/30">
            <Sparkles aria-hidden="true" className="h-8 w-8" />
          </span>
          <h1 className="text-3xl font-bold tracking-tight text-slate-900">
            {registering ? 'Join Orvessa' : 'Welcome Back'}
          </h1>
          <p className="mt-2 text-slate-500">
            {registering ? 'Start your journey to a better you' : 'Sign in to continue your journey'}
          </p>
        </div>

        <div className="rounded-3xl border border-white/70 bg-white/85 p-6 shadow-xl shadow-indigo-900/5 backdrop-blur sm:p-8">
          {error && (
            <div
              role="alert"
              className="mb-5 flex items-start gap-2 rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-700"
            >
              <AlertCircle aria-hidden="true" className="mt-0.5 h-4 w-4 shrink-0" />
              <span>{error}</span>
            </div>
          )}

          <form onSubmit={(event) => void submit(event)} className="space-y-4">
            {registering && (
              <IconField
                label="Name"
                icon={UserIcon}
                type="text"
                name="name"
                placeholder="Your name"
                autoComplete="name"
                required
                {...field('name')}
              />
            )}
            <IconField
              label="Email"
              icon={Mail}
              type="email"
              name="email"
              placeholder="you@example.com"
              autoComplete="email"
              required
              {...field('email')}
            />
            <IconField
              label="Password"
              icon={Lock}
              hint={registering ? 'At least 6 characters' : undefined}
              type="password"
              name="password"
              placeholder="••••••••"
              autoComplete={registering ? 'new-password' : 'current-password'}
              required
              minLength={6}
              {...field('password')}
            />

            <button
              type="submit"
              disabled={busy}
              className="flex w-full items-center justify-center gap-2 rounded-xl bg-gradient-to-r from-indigo-600 to-violet-600 px-4 py-3 font-semibold text-white shadow-lg shadow-indigo-500/25 transition hover:from-indigo-500 hover:to-violet-500 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500 disabled:cursor-not-allowed disabled:opacity-70"
            >
              {busy ? (
                <>
                  <LoaderCircle aria-hidden="true" className="h-5 w-5 animate-spin" />
                  {registering ? 'Creating account...' : 'Signing in...'}
                </>
              ) : registering ? (
                'Create Account'
              ) : (
                'Sign In'
              )}
            </button>
          </form>

          {googleOffered && (
            <div className="my-6 flex items-center gap-3 text-sm text-slate-500">
              <span className="h-px flex-1 bg-slate-200" />
              Or continue with
              <span className="h-px flex-1 bg-slate-200" />
            </div>
          )}

          {!googleOffered ? null : onPhone ? (
            <button
              type="button"
              disabled={busy}
              onClick={() => void continueWithGoogle()}
              className="flex w-full items-center justify-center gap-3 rounded-xl border border-slate-200 bg-white px-4 py-3 font-semibold text-slate-700 shadow-sm transition hover:bg-slate-50 disabled:cursor-not-allowed disabled:opacity-60"
            >
              <GoogleLogo />
              Continue with Google
            </button>
          ) : (
            <div className="flex flex-col items-center">
              <div
                ref={buttonSpace}
                data-testid="google-button"
                className="flex min-h-[44px] justify-center"
              />
              {!googleReady && <p className="mt-2 text-sm text-slate-500">Loading Google Sign-In...</p>}
            </div>
          )}

          <p className="mt-6 text-center text-sm text-slate-600">
            <button
              type="button"
              onClick={switchMode}
              className="font-medium text-indigo-600 transition hover:text-violet-600"
            >
              {registering ? 'Already have an account? Sign in' : "Don't have an account? Sign up"}
            </button>
          </p>
        </div>
      </div>
    </main>
  );
}

/**
 * Drawn inline, so it needs no request, and hidden from screen readers, since the button's own
 * text names it.
 */
function GoogleLogo() {
  return (
    <svg aria-hidden="true" viewBox="0 0 48 48" className="h-5 w-5">
      <path
        fill="#FFC107"
        d="M43.6 20.1H42V20H24v8h11.3C33.7 32.7 29.2 36 24 36c-6.6 0-12-5.4-12-12s5.4-12 12-12c3.1 0 5.8 1.2 7.9 3.1l5.7-5.7C34 6.1 29.3 4 24 4 12.9 4 4 12.9 4 24s8.9 20 20 20 20-8.9 20-20c0-1.3-.1-2.6-.4-3.9z"
      />
      <path
        fill="#FF3D00"
        d="m6.3 14.7 6.6 4.8C14.7 15.1 19 12 24 12c3.1 0 5.8 1.2 7.9 3.1l5.7-5.7C34 6.1 29.3 4 24 4 16.3 4 9.7 8.3 6.3 14.7z"
      />
      <path
        fill="#4CAF50"
        d="M24 44c5.2 0 9.9-2 13.4-5.2l-6.2-5.2C29.2 35.1 26.7 36 24 36c-5.2 0-9.6-3.3-11.3-8l-6.5 5C9.5 39.6 16.2 44 24 44z"
      />
      <path
        fill="#1976D2"
        d="M43.6 20.1H42V20H24v8h11.3c-.8 2.2-2.2 4.2-4.1 5.6l6.2 5.2C37 39.2 44 34 44 24c0-1.3-.1-2.6-.4-3.9z"
      />
    </svg>
  );
}

/**
 * Takes every ordinary input attribute as well; whatever is not named here goes straight to the
 * input.
 */
interface IconFieldProps extends InputHTMLAttributes<HTMLInputElement> {
  label: string;
  /**
   * Any component that accepts these two props will do, so the field is not tied to one icon set.
   */
  icon: ComponentType<{ className?: string; 'aria-hidden'?: 'true' }>;
  /** A line under the box. */
  hint?: string;
}

/** A labelled text box with an icon at its start. */
function IconField({ label, icon: Icon, hint, ...input }: IconFieldProps) {
  // Wrapping the input in its label ties the two together without an id. The passed attributes
  // come after the class, so a className given by a caller would replace the box's styling, not
  // add to it.
  return (
    <label className="block">
      <span className="mb-1.5 block text-sm font-medium text-slate-700">{label}</span>
      <span className="relative block">
        <Icon
          aria-hidden="true"
          className="absolute top-1/2 left-4 h-4 w-4 -translate-y-1/2 text-slate-500"
        />
        <input
          className="w-full rounded-xl border border-slate-200 bg-white py-3 pr-4 pl-11 text-slate-900 shadow-sm outline-none transition placeholder:text-slate-500 focus:border-indigo-600 focus:ring-4 focus:ring-indigo-200"
          {...input}
        />
      </span>
      {hint && <span className="mt-1.5 block text-xs text-slate-500">{hint}</span>}
    </label>
  );
}
