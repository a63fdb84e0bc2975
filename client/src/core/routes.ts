/** The paths of the signed-in screens drawn in the main frame (the router gives each its screen). */
export const FRAMED_ROUTE_PATHS = [
  '/dashboard',
  '/diary',
  '/habits',
  '/decisions',
  '/budget',
  '/summary',
  '/insights',
  '/timeline',
  '/coach',
  '/goals',
  '/calendar',
  '/settings',
] as const;

export type FramedRoutePath = (typeof FRAMED_ROUTE_PATHS)[number];

/**
 * The paths of the app's route table. Anything that comes from outside the app and names a place in it
 * (an insight's action, for instance) must be one of these before the app moves there.
 */
export const APP_ROUTE_PATHS = ['/', '/auth', '/onboarding', ...FRAMED_ROUTE_PATHS] as const;

export type AppRoutePath = (typeof APP_ROUTE_PATHS)[number];

const KNOWN: ReadonlySet<string> = new Set(APP_ROUTE_PATHS);

/**
 * True when `value` is one of the route table's paths, alone or followed by a query ("/coach?diaryId=7").
 * Anything else (another origin, "//host", a scheme such as "javascript:", a fragment, spaces or control
 * characters, an unknown path) is not a place in this app.
 */
export function isAppRoutePath(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  // eslint-disable-next-line no-control-regex
  if (/[\s#\\\u0000-\u001f\u007f]/.test(value)) return false;
  const query = value.indexOf('?');
  const path = query === -1 ? value : value.slice(0, query);
  return KNOWN.has(path);
}
