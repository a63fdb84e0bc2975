import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshCw, WifiOff } from 'lucide-react';
import { AuthScreen, type AuthBridge } from '../account/auth-screen';
import { finishSignIn, signedInPath } from '../account/finish-sign-in';
import { NETWORK_MESSAGE, type ApiClient } from '../core/api-client';
import type { SessionValue } from '../core/app-provider';
import type { SignInReply } from '../core/records';
import { FullScreenNote, fullScreenNoteAction } from './full-screen-note';
import { loadShell, type Shell } from './load-shell';
import { screenTitle } from './screen-titles';

/** What the phone shell puts on the page before any of the app's code runs. */
export interface PageGlobals {
  Capacitor?: unknown;
  CapacitorCustomPlatform?: unknown;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * True when the page can draw sign-in at once, before the rest of the app has arrived: it opens on
 * "/auth", or on "/" without a saved token, in a browser. Inside the phone shell (whose bridge is on the
 * page from the start) the app's files are on the device, and the whole app starts as usual.
 */
export function opensOnSignIn(pathname: string, tokenPresent: boolean, page: PageGlobals): boolean {
  const phoneShell =
    page.Capacitor !== undefined ||
    page.CapacitorCustomPlatform !== undefined ||
    page.androidBridge !== undefined ||
    page.webkit?.messageHandlers?.bridge !== undefined;
  if (phoneShell) return false;
  return pathname === '/auth' || (pathname === '/' && !tokenPresent);
}

/** In a browser: never the phone, no app links (Google's own button signs in, no browser is opened). */
export const WEB_BRIDGE: AuthBridge = {
  isPhone: () => false,
  onDeepLink: () => () => undefined,
  openInBrowser: (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
};

/** Runs `then` once the page has painted its first frame; returns the way to call it off. */
export function afterFirstPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * When the app's own code cannot arrive at start (no connection, or a release has replaced its files):
 * says so, and "Try again" loads the page afresh.
 */
export function AppUnavailable({ onRetry }: { onRetry: () => void }) {
  return (
    <FullScreenNote icon={WifiOff} title="Can't reach Orvessa" text="Check your connection and try again.">
      <button type="button" onClick={onRetry} className={`flex items-center gap-2 ${fullScreenNoteAction}`}>
        <RefreshCw aria-hidden="true" className="h-4 w-4" />
        Try again
      </button>
    </FullScreenNote>
  );
}

export interface FirstScreenProps {
  /** Loads the shell; the app's own loader unless a test hands in another. */
  load?: () => Promise<Shell>;
  /** The service client of the screen and the store; the app's single one unless a test hands in its own. */
  client?: ApiClient;
}

/**
 * Sign-in, drawn with only its own code. The shell (the store, the router, every other screen) loads once
 * the first frame is painted and waits behind it, its store up but its routes not drawn. A sign-in made
 * here goes through that store (the user kept, the records loaded), then the address moves on and the
 * routes take over from the sign-in screen.
 */
export function FirstScreen({ load = loadShell, client }: FirstScreenProps) {
  const [shell, setShell] = useState<Shell | null>(null);
  const [done, setDone] = useState(false);
  // The store's latest session, and those waiting for a session that passes their test.
  const session = useRef<SessionValue | null>(null);
  const waiting = useRef<((current: SessionValue) => boolean)[]>([]);

  useEffect(() => {
    document.title = screenTitle(window.location.pathname, false);
    let shown = true;
    // A load that fails here is tried again when the sign-in needs it.
    const stop = afterFirstPaint(() => {
      load().then(
        (loaded) => shown && setShell(loaded),
        () => undefined,
      );
    });
    return () => {
      shown = false;
      stop();
    };
  }, [load]);

  const onSession = useCallback((current: SessionValue) => {
    session.current = current;
    waiting.current = waiting.current.filter((settled) => !settled(current));
  }, []);
  const sessionWhere = (test: (current: SessionValue) => boolean) =>
    new Promise<SessionValue>((resolve) => {
      const settled = (current: SessionValue) => test(current) && (resolve(current), true);
      if (!session.current || !settled(session.current)) waiting.current.push(settled);
    });

  async function onSignedIn(reply: SignInReply): Promise<void> {
    let loaded: Shell;
    try {
      loaded = await load();
    } catch (error) {
      console.error('Error loading the app:', error);
      throw new Error(NETWORK_MESSAGE);
    }
    setShell(loaded);
    const goTo = (path: string) => {
      window.history.pushState(null, '', path);
      setDone(true);
    };
    const store = await sessionWhere(() => true);
    if (store.isUserLoaded) {
      await finishSignIn(store, goTo, reply);
      return;
    }
    // The shell arrived after the token was saved, so its store began with a load of its own: that one
    // brings the user and the records, and the app moves on once it is done.
    await sessionWhere((current) => current.isUserLoaded);
    goTo(signedInPath(reply.user));
  }

  return (
    <>
      {!done && <AuthScreen client={client} bridge={WEB_BRIDGE} onSignedIn={onSignedIn} />}
      {shell && <shell.AppShell client={client} signInFirst={{ done, onSession }} />}
    </>
  );
}
