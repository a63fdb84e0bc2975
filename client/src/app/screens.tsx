/*
 * Gathers the routed screens in one table, so that routes can name a screen without importing its
 * code. All but the sign-in entry pair an import function with the name of the export to draw, and
 * the download waits until that function is called.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from './lazy-screen';
import { SignInRoute } from './sign-in-route';

export { lazyScreen };

/**
 * Every routed screen, each loaded on demand so the first page downloads only what it shows; sign-in's
 * code comes with the page itself.
 */

type Screen = ComponentType;

/**
 * The import paths are written out in full because the bundler splits the code by them. The
 * satisfies check makes sure that each entry is a component that needs no props, while the exact
 * keys stay known to the type checker, so a misspelt screen name does not compile.
 */
export const screens = {
  AuthScreen: SignInRoute,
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
