import type { FramedRoutePath } from '../core/routes';

export const APP_NAME = 'Orvessa';

/** The name of each signed-in screen, as its navigation item and its page title say it. */
export const SCREEN_LABELS: Readonly<Record<FramedRoutePath, string>> = {
  '/dashboard': 'Home',
  '/insights': 'Insights',
  '/diary': 'Diary',
  '/coach': 'Coach',
  '/habits': 'Tasks',
  '/decisions': 'Decisions',
  '/budget': 'Budget',
  '/goals': 'Goals',
  '/calendar': 'Calendar',
  '/timeline': 'Timeline',
  '/summary': 'Weekly Summary',
  '/settings': 'Settings',
};

const STANDALONE_TITLES: Readonly<Record<string, string>> = {
  '/': 'Sign In',
  '/auth': 'Sign In',
  '/onboarding': 'Welcome',
};

/**
 * The page title of a path: "<Screen> · Orvessa"; an unknown path is "Page not found". "/" is the
 * sign-in screen only without a saved token; with one it is a way station (loading, or the note that the
 * service cannot be reached), titled with the app's name alone.
 */
export function screenTitle(pathname: string, tokenPresent = false): string {
  if (pathname === '/' && tokenPresent) return APP_NAME;
  const name =
    (Object.hasOwn(SCREEN_LABELS, pathname) ? SCREEN_LABELS[pathname as FramedRoutePath] : undefined) ??
    STANDALONE_TITLES[pathname] ??
    'Page not found';
  return `${name} · ${APP_NAME}`;
}
