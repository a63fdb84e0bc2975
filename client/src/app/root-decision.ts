import { TOKEN_KEY } from '../core/api-client';

export type RootDecision = 'sign-in' | 'loading' | 'unreachable' | '/dashboard' | '/onboarding';

/**
 * What "/" shows: the sign-in screen, a loading text, the next route once the start-up load is done, or,
 * when that load could not read the user (anything but a 401), the "Can't reach Orvessa" screen: an
 * unknown user must not be taken for a new one and sent to onboarding. When the device kept the records
 * of that user's last load, those stand in and the app moves on as usual.
 */
export function decideRoot(
  tokenPresent: boolean,
  isUserLoaded: boolean,
  hasCompletedOnboarding: boolean,
  userLoadFailed = false,
  showsSavedRecords = false,
): RootDecision {
  if (!tokenPresent) return 'sign-in';
  if (!isUserLoaded) return 'loading';
  // With the records kept on the device from the last load, the app opens on them (read-only) instead.
  if (userLoadFailed && !showsSavedRecords) return 'unreachable';
  return hasCompletedOnboarding ? '/dashboard' : '/onboarding';
}

/** True when the device keeps a non-empty saved token. */
export function readTokenPresent(
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
): boolean {
  try {
    return Boolean(storage?.getItem(TOKEN_KEY));
  } catch {
    return false;
  }
}
