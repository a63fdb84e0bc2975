import { BookOpen, CalendarDays, House, Sparkles, Wallet, type LucideIcon } from 'lucide-react';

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

/** An item is active only on its own path, exactly. */
export const isActivePath = (itemPath: string, currentPath: string): boolean => itemPath === currentPath;
