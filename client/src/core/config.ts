/** The app's build-time settings. */
export interface AppConfig {
  /** The service's base address; every operation's path is appended to it. */
  apiBaseUrl: string;
  /** The OAuth client identifier (the same value for the web button and the phone flow). */
  googleClientId: string;
  /** Google's OAuth 2.0 authorization endpoint (phone flow). */
  googleAuthUrl: string;
  /** Google's web sign-in client script (web flow); the service's page policy allows this host only. */
  googleClientScriptUrl: string;
  /** Where Google sends the phone flow back to: the service's callback, as an absolute address. */
  googleCallbackUrl: string;
  /** The support e-mail address shown in Settings. */
  supportEmail: string;
}

export type ConfigEnv = Partial<Record<keyof ImportMetaEnv, string | undefined>>;

export const DEFAULT_API_BASE_URL = '/api';
export const DEFAULT_GOOGLE_AUTH_URL = 'https://accounts.google.com/o/oauth2/v2/auth';
export const GOOGLE_CLIENT_SCRIPT_URL = 'https://accounts.google.com/gsi/client';
export const DEFAULT_SUPPORT_EMAIL = 'support@orvessa.app';

const setting = (value: string | undefined): string => (value ?? '').trim();

function absolute(address: string, origin: string): string {
  try {
    return new URL(address, origin).toString();
  } catch {
    return address;
  }
}

/** Reads the settings from the build's environment; `origin` resolves a relative base address. */
export function resolveConfig(env: ConfigEnv, origin: string): AppConfig {
  const apiBaseUrl = (setting(env.VITE_API_BASE_URL) || DEFAULT_API_BASE_URL).replace(/\/+$/, '');
  return {
    apiBaseUrl,
    googleClientId: setting(env.VITE_GOOGLE_CLIENT_ID),
    googleAuthUrl: setting(env.VITE_GOOGLE_AUTH_URL) || DEFAULT_GOOGLE_AUTH_URL,
    googleClientScriptUrl: GOOGLE_CLIENT_SCRIPT_URL,
    googleCallbackUrl:
      setting(env.VITE_GOOGLE_CALLBACK_URL) || absolute(`${apiBaseUrl}/auth/google/callback`, origin),
    supportEmail: setting(env.VITE_SUPPORT_EMAIL) || DEFAULT_SUPPORT_EMAIL,
  };
}

const pageOrigin = globalThis.location?.origin ?? 'http://localhost';

export const config: AppConfig = resolveConfig(import.meta.env, pageOrigin);
