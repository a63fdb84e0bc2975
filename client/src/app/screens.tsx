import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * Every routed screen, each loaded on demand so the first page downloads only what it shows. A screen
 * that is not built yet is an honest placeholder naming it; replacing its line with
 * `lazyScreen(() => import('../feature/x-screen'), 'XScreen')` brings in the real one.
 */

type Screen = LazyExoticComponent<ComponentType>;

/** Loads the named export of a screen module on first use. */
export function lazyScreen<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K): Screen {
  return lazy(async () => ({ default: (await load())[name] }));
}

function placeholder(name: string): Screen {
  return lazy(async () => {
    const { PlaceholderScreen } = await import('./placeholder-screen');
    return { default: () => <PlaceholderScreen name={name} /> };
  });
}

export const screens = {
  AuthScreen: lazyScreen(() => import('../account/auth-screen'), 'AuthScreen'),
  OnboardingScreen: lazyScreen(() => import('../account/onboarding-screen'), 'OnboardingScreen'),
  DashboardScreen: lazyScreen(() => import('../analytics/dashboard-screen'), 'DashboardScreen'),
  DiaryScreen: lazyScreen(() => import('../journal/diary-screen'), 'DiaryScreen'),
  DailyTasksScreen: lazyScreen(() => import('../tasks/daily-tasks-screen'), 'DailyTasksScreen'),
  DecisionsScreen: lazyScreen(() => import('../decisions/decisions-screen'), 'DecisionsScreen'),
  BudgetScreen: lazyScreen(() => import('../money/budget-screen'), 'BudgetScreen'),
  WeeklySummaryScreen: lazyScreen(() => import('../analytics/weekly-summary-screen'), 'WeeklySummaryScreen'),
  InsightsScreen: lazyScreen(() => import('../analytics/insights-screen'), 'InsightsScreen'),
  TimelineScreen: lazyScreen(() => import('../analytics/timeline-screen'), 'TimelineScreen'),
  CoachScreen: lazyScreen(() => import('../journal/coach-screen'), 'CoachScreen'),
  GoalsScreen: lazyScreen(() => import('../planning/goals-screen'), 'GoalsScreen'),
  CalendarScreen: lazyScreen(() => import('../planning/calendar-screen'), 'CalendarScreen'),
  SettingsScreen: lazyScreen(() => import('../account/settings-screen'), 'SettingsScreen'),
} satisfies Record<string, Screen>;
