import { TOKEN_KEY } from '../core/api-client';

export type RootDecision = 'sign-in' | 'loading' | '/dashboard' | '/onboarding';

/** What "/" shows: the sign-in screen, a loading text, or the next route once the start-up load is done. */
export function decideRoot(
  tokenPresent: boolean,
  isUserLoaded: boolean,
  hasCompletedOnboarding: boolean,
): RootDecision {
  if (!tokenPresent) return 'sign-in';
  if (!isUserLoaded) return 'loading';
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
