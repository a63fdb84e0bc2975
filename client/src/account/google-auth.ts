/** The parts of Google's web sign-in library the app uses. */
export interface GoogleCredentialResponse {
  credential?: string;
}

export interface GoogleIdentityLibrary {
  initialize(options: {
    client_id: string;
    callback: (response: GoogleCredentialResponse | undefined) => void;
    ux_mode: 'popup';
  }): void;
  renderButton(
    parent: HTMLElement,
    options: { theme: 'outline'; size: 'large'; width: number; text: 'signin_with' },
  ): void;
  cancel(): void;
}

declare global {
  interface Window {
    google?: { accounts?: { id?: GoogleIdentityLibrary } };
  }
}

export const GOOGLE_SCRIPT_ID = 'google-client-script';

/** Google's library once its script has run, else undefined. */
export const googleLibrary = (): GoogleIdentityLibrary | undefined => window.google?.accounts?.id;

/**
 * Makes sure the page holds Google's sign-in client script (added once, reused at every later showing).
 * `onReady` runs at once when the script element is already there, else when it has loaded; a script
 * added at an earlier showing that is still loading is waited for. Returns the function that stops
 * listening for the script (call it when the screen is taken down).
 */
export function ensureGoogleScript(
  doc: Document,
  src: string,
  onReady: () => void,
  onError: () => void,
): () => void {
  let script = doc.getElementById(GOOGLE_SCRIPT_ID);
  if (script && script.dataset.state !== 'loading') {
    onReady();
    return () => {};
  }
  if (!script) {
    const added = doc.createElement('script');
    added.id = GOOGLE_SCRIPT_ID;
    added.src = src;
    added.async = true;
    added.defer = true;
    added.dataset.state = 'loading';
    added.addEventListener('load', () => (added.dataset.state = 'loaded'), { once: true });
    added.addEventListener('error', () => (added.dataset.state = 'failed'), { once: true });
    doc.head.appendChild(added);
    script = added;
  }
  const element = script;
  element.addEventListener('load', onReady, { once: true });
  element.addEventListener('error', onError, { once: true });
  return () => {
    element.removeEventListener('load', onReady);
    element.removeEventListener('error', onError);
  };
}

export interface AuthorizationSettings {
  googleAuthUrl: string;
  googleClientId: string;
  googleCallbackUrl: string;
}

/** One phone sign-in in progress: the OAuth `state` and the PKCE code challenge sent with it. */
export interface AuthorizationAttempt {
  state: string;
  codeChallenge: string;
}

/**
 * The OAuth 2.0 authorization address of the phone flow: client, callback, code flow and scopes, then
 * the attempt's `state` and its PKCE challenge (S256), as RFC 8252 asks of apps that sign in through
 * the system browser. No refresh token is asked for: the app only needs to know who signed in.
 */
export function googleAuthorizationUrl(
  settings: AuthorizationSettings,
  attempt: AuthorizationAttempt,
): string {
  return (
    `${settings.googleAuthUrl}?client_id=${encodeURIComponent(settings.googleClientId)}` +
    `&redirect_uri=${encodeURIComponent(settings.googleCallbackUrl)}` +
    '&response_type=code' +
    '&scope=openid%20email%20profile' +
    `&state=${encodeURIComponent(attempt.state)}` +
    `&code_challenge=${encodeURIComponent(attempt.codeChallenge)}` +
    '&code_challenge_method=S256'
  );
}

const base64url = (bytes: Uint8Array): string =>
  btoa(String.fromCharCode(...bytes))
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replace(/=+$/, '');

/** 32 random bytes as 43 URL-safe characters (a PKCE verifier, or a state). */
export function randomToken(): string {
  return base64url(crypto.getRandomValues(new Uint8Array(32)));
}

/** The S256 challenge of a PKCE code verifier: base64url(SHA-256(verifier)). */
export async function codeChallengeOf(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64url(new Uint8Array(digest));
}

export const GOOGLE_DEEP_LINK = 'orvessa://auth/google';

/** The `token` and `state` of a Google sign-in deep link; undefined for any other address or no token. */
export function deepLinkParams(url: string): { token: string; state: string } | undefined {
  // The address must be exactly the sign-in link with a query, not merely contain it.
  if (!url.startsWith(`${GOOGLE_DEEP_LINK}?`)) return undefined;
  const params = new URLSearchParams(url.slice(GOOGLE_DEEP_LINK.length + 1).split('#')[0]);
  const token = params.get('token');
  return token ? { token, state: params.get('state') ?? '' } : undefined;
}

const ATTEMPT_KEY = 'orvessa_google_attempt';
const ATTEMPT_TTL_MS = 10 * 60 * 1000;

/**
 * Keeps the state of the sign-in this device started. It outlives the app being closed while the
 * browser is open (phones may end the app then), and lapses after ten minutes.
 */
export function rememberAttempt(state: string, storage: Storage = localStorage, now = Date.now()): void {
  storage.setItem(ATTEMPT_KEY, JSON.stringify({ state, expiresAt: now + ATTEMPT_TTL_MS }));
}

/**
 * True when `state` is the one this device's live sign-in was started with; the attempt is used up
 * either way, so a link can complete at most one sign-in.
 */
export function takeAttempt(state: string, storage: Storage = localStorage, now = Date.now()): boolean {
  const saved = storage.getItem(ATTEMPT_KEY);
  storage.removeItem(ATTEMPT_KEY);
  if (!saved || !state) return false;
  try {
    const attempt = JSON.parse(saved) as { state?: unknown; expiresAt?: unknown };
    return attempt.state === state && typeof attempt.expiresAt === 'number' && attempt.expiresAt > now;
  } catch {
    return false;
  }
}
