/// <reference types="vite/client" />

/** Build-time settings, read once by core/config.ts. Every one is optional; empty counts as unset. */
interface ImportMetaEnv {
  /** The service's base address, "/api" (same origin) by default; an absolute https address for the phone. */
  readonly VITE_API_BASE_URL?: string;
  /** The OAuth client identifier of the app's registration with Google. */
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  /** Google's OAuth 2.0 authorization endpoint. */
  readonly VITE_GOOGLE_AUTH_URL?: string;
  /** The service's Google callback, by default the base address + "/auth/google/callback" on this origin. */
  readonly VITE_GOOGLE_CALLBACK_URL?: string;
  /** The support e-mail address shown in Settings. */
  readonly VITE_SUPPORT_EMAIL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The app's version from the repository's package.json, set when the app is built. */
declare const __APP_VERSION__: string;
