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

/** The OAuth 2.0 authorization address of the phone flow, its five query keys in this order. */
export function googleAuthorizationUrl(settings: AuthorizationSettings): string {
  return (
    `${settings.googleAuthUrl}?client_id=${encodeURIComponent(settings.googleClientId)}` +
    `&redirect_uri=${encodeURIComponent(settings.googleCallbackUrl)}` +
    '&response_type=code' +
    '&scope=openid%20email%20profile' +
    '&access_type=offline'
  );
}

export const GOOGLE_DEEP_LINK = 'orvessa://auth/google';

/** The `token` of a Google sign-in deep link; undefined for any other address or an empty token. */
export function deepLinkToken(url: string): string | undefined {
  if (!url.includes(GOOGLE_DEEP_LINK)) return undefined;
  const query = url.indexOf('?');
  if (query < 0) return undefined;
  const token = new URLSearchParams(url.slice(query + 1).split('#')[0]).get('token');
  return token ? token : undefined;
}
