import type { ComponentType } from 'react';
import { lazyScreen, retryingLazy } from './lazy-screen';

export { lazyScreen };

/**
 * Every routed screen, each loaded on demand so the first page downloads only what it shows. A screen
 * that is not built yet is an honest placeholder naming it; replacing its line with
 * `lazyScreen(() => import('../feature/x-screen'), 'XScreen')` brings in the real one.
 */

type Screen = ComponentType;

function placeholder(name: string): Screen {
  return retryingLazy(async () => {
    const { PlaceholderScreen } = await import('./placeholder-screen');
    return { default: () => <PlaceholderScreen name={name} /> };
  });
}

export const screens = {
  AuthScreen: lazyScreen(() => import('../account/auth-screen'), 'AuthScreen'),
  OnboardingScreen: lazyScreen(() => import('../account/onboarding-screen'), 'OnboardingScreen'),
  DashboardScreen: placeholder('Dashboard'),
  DiaryScreen: placeholder('Diary'),
  DailyTasksScreen: placeholder('Daily Tasks'),
  DecisionsScreen: placeholder('Decisions'),
  BudgetScreen: placeholder('Budget'),
  WeeklySummaryScreen: placeholder('Weekly Summary'),
  InsightsScreen: placeholder('Life Insights'),
  TimelineScreen: placeholder('Life Timeline'),
  CoachScreen: placeholder('AI Coach'),
  GoalsScreen: placeholder('Goals'),
  CalendarScreen: placeholder('Calendar'),
  SettingsScreen: lazyScreen(() => import('../account/settings-screen'), 'SettingsScreen'),
} satisfies Record<string, Screen>;
