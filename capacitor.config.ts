/**
 * The phone shell's configuration, read by the Capacitor command-line tools when the Android project is
 * made or synced (see "Building the Android app" in the README). The type is written out here because
 * the command-line package is only installed on the machine that builds the phone app.
 */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: 'https' | 'http'; hostname?: string };
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

/** The app address scheme of deep links ("orvessa://auth/google?token=…"). */
export const URL_SCHEME = 'orvessa';

const config: ShellConfig = {
  appId: 'app.orvessa.companion',
  appName: 'Orvessa',
  webDir: 'client/dist',
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  plugins: {
    // The bridge's native HTTP service carries fetch, so calls to the service leave the web view's
    // cross-origin rules out of it.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
