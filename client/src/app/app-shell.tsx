import { useEffect } from 'react';
import { registerSW } from 'virtual:pwa-register';
import type { ApiClient } from '../core/api-client';
import { apiClient } from '../core/api';
import { AppProvider, useSession, type SessionValue } from '../core/app-provider';
import { registerBridge } from '../core/bridge';
import { AppRouter } from './app-router';
import { UpdateReadyPrompt } from './update-ready-prompt';
import '../index.css';

// The phone bridge's services: HTTP, deep-link events and the system browser, or their web fallbacks.
// A link that arrives before a screen listens is kept for the first listener, so drawing need not wait.
void registerBridge();

/** The hand-over from a sign-in drawn before the shell arrived. */
export interface SignInFirst {
  /** False while that sign-in is still in front: the store is up for it to use, the routes not drawn. */
  done: boolean;
  /** Told the store's session whenever it changes, until the routes are drawn. */
  onSession: (session: SessionValue) => void;
}

function SessionOut({ onSession }: { onSession: (session: SessionValue) => void }) {
  const session = useSession();
  useEffect(() => onSession(session), [session, onSession]);
  return null;
}

/**
 * The signed-in app: the store outermost, the router inside it (it draws the update dialog above every
 * screen); beside them the built web app's service worker (never on the phone) and its "new version"
 * prompt. Routes drawn once a first-screen sign-in is done open as a change of screen: their heading
 * takes the focus.
 */
export function AppShell({
  signInFirst,
  client = apiClient,
}: {
  signInFirst?: SignInFirst;
  client?: ApiClient;
}) {
  return (
    <AppProvider client={client}>
      {signInFirst && !signInFirst.done ? (
        <SessionOut onSession={signInFirst.onSession} />
      ) : (
        <AppRouter focusFirstHeading={signInFirst !== undefined} />
      )}
      {import.meta.env.PROD && <UpdateReadyPrompt register={registerSW} />}
    </AppProvider>
  );
}
