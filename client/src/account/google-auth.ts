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
 * `onReady` runs at once when the script element is already there, else when it has loaded.
 */
export function ensureGoogleScript(
  doc: Document,
  src: string,
  onReady: () => void,
  onError: () => void,
): void {
  if (doc.getElementById(GOOGLE_SCRIPT_ID)) {
    onReady();
    return;
  }
  const script = doc.createElement('script');
  script.id = GOOGLE_SCRIPT_ID;
  script.src = src;
  script.async = true;
  script.defer = true;
  script.addEventListener('load', onReady);
  script.addEventListener('error', onError);
  doc.head.appendChild(script);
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
