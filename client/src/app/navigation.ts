import {
  BookOpen,
  CalendarDays,
  CalendarRange,
  Flag,
  Milestone,
  House,
  ListChecks,
  MessageCircle,
  Scale,
  Settings,
  Sparkles,
  Wallet,
  type LucideIcon,
} from 'lucide-react';

export interface NavItem {
  label: string;
  path: string;
  icon: LucideIcon;
}

/** The bottom bar, in order. */
export const NAV_ITEMS: readonly NavItem[] = [
  { label: 'Home', path: '/dashboard', icon: House },
  { label: 'Insights', path: '/insights', icon: Sparkles },
  { label: 'Diary', path: '/diary', icon: BookOpen },
  { label: 'Calendar', path: '/calendar', icon: CalendarDays },
  { label: 'Budget', path: '/budget', icon: Wallet },
];

/** Every signed-in screen, in the order of the side navigation on wide windows. */
export const ALL_SCREENS: readonly NavItem[] = [
  { label: 'Home', path: '/dashboard', icon: House },
  { label: 'Insights', path: '/insights', icon: Sparkles },
  { label: 'Diary', path: '/diary', icon: BookOpen },
  { label: 'Coach', path: '/coach', icon: MessageCircle },
  { label: 'Tasks', path: '/habits', icon: ListChecks },
  { label: 'Decisions', path: '/decisions', icon: Scale },
  { label: 'Budget', path: '/budget', icon: Wallet },
  { label: 'Goals', path: '/goals', icon: Flag },
  { label: 'Calendar', path: '/calendar', icon: CalendarDays },
  { label: 'Timeline', path: '/timeline', icon: Milestone },
  { label: 'Weekly Summary', path: '/summary', icon: CalendarRange },
  { label: 'Settings', path: '/settings', icon: Settings },
];

/** The screens a phone reaches from the header's menu: those the bottom bar does not hold. */
export const MENU_ITEMS: readonly NavItem[] = ALL_SCREENS.filter(
  (item) => !NAV_ITEMS.some((bottom) => bottom.path === item.path),
);

/** An item is active only on its own path, exactly. */
export const isActivePath = (itemPath: string, currentPath: string): boolean => itemPath === currentPath;

export const APP_NAME = 'Orvessa';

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
    ALL_SCREENS.find((item) => item.path === pathname)?.label ??
    STANDALONE_TITLES[pathname] ??
    'Page not found';
  return `${name} · ${APP_NAME}`;
}
