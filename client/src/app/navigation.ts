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
import { SCREEN_LABELS } from './screen-titles';

// The titles live apart from the icons, so the sign-in screen can name itself without loading them.
export { APP_NAME, screenTitle } from './screen-titles';

export interface NavItem {
  label: string;
  path: string;
  icon: LucideIcon;
}

/** The bottom bar, in order. */
export const NAV_ITEMS: readonly NavItem[] = [
  { label: SCREEN_LABELS['/dashboard'], path: '/dashboard', icon: House },
  { label: SCREEN_LABELS['/insights'], path: '/insights', icon: Sparkles },
  { label: SCREEN_LABELS['/diary'], path: '/diary', icon: BookOpen },
  { label: SCREEN_LABELS['/calendar'], path: '/calendar', icon: CalendarDays },
  { label: SCREEN_LABELS['/budget'], path: '/budget', icon: Wallet },
];

/** Every signed-in screen, in the order of the side navigation on wide windows. */
export const ALL_SCREENS: readonly NavItem[] = [
  { label: SCREEN_LABELS['/dashboard'], path: '/dashboard', icon: House },
  { label: SCREEN_LABELS['/insights'], path: '/insights', icon: Sparkles },
  { label: SCREEN_LABELS['/diary'], path: '/diary', icon: BookOpen },
  { label: SCREEN_LABELS['/coach'], path: '/coach', icon: MessageCircle },
  { label: SCREEN_LABELS['/habits'], path: '/habits', icon: ListChecks },
  { label: SCREEN_LABELS['/decisions'], path: '/decisions', icon: Scale },
  { label: SCREEN_LABELS['/budget'], path: '/budget', icon: Wallet },
  { label: SCREEN_LABELS['/goals'], path: '/goals', icon: Flag },
  { label: SCREEN_LABELS['/calendar'], path: '/calendar', icon: CalendarDays },
  { label: SCREEN_LABELS['/timeline'], path: '/timeline', icon: Milestone },
  { label: SCREEN_LABELS['/summary'], path: '/summary', icon: CalendarRange },
  { label: SCREEN_LABELS['/settings'], path: '/settings', icon: Settings },
];

/** The screens a phone reaches from the header's menu: those the bottom bar does not hold. */
export const MENU_ITEMS: readonly NavItem[] = ALL_SCREENS.filter(
  (item) => !NAV_ITEMS.some((bottom) => bottom.path === item.path),
);

/** An item is active only on its own path, exactly. */
export const isActivePath = (itemPath: string, currentPath: string): boolean => itemPath === currentPath;
