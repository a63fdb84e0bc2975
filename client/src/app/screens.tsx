import { lazy, type ComponentType } from 'react';

/**
 * Every routed screen, each loaded on demand so the first page downloads only what it shows. A screen
 * that is not built yet is an honest placeholder naming it; replacing its line with
 * `lazyScreen(() => import('../feature/x-screen'), 'XScreen')` brings in the real one.
 */

type Screen = ComponentType;

/**
 * A screen whose code is loaded on first use. A load that fails (no connection, or a file gone after a
 * new release) is thrown to the nearest `ScreenBoundary`; the next drawing, its "Try again", loads afresh
 * (a lazy component keeps its failure for good, so a failed one is replaced by a new one).
 */
function retryingLazy(load: () => Promise<{ default: ComponentType }>): Screen {
  const make = () =>
    lazy(async () => {
      try {
        return await load();
      } catch (error) {
        current = make();
        throw error;
      }
    });
  let current = make();
  function LazyScreen() {
    const Current = current;
    return <Current />;
  }
  return LazyScreen;
}

/** Loads the named export of a screen module on first use. */
export function lazyScreen<K extends string>(load: () => Promise<Record<K, ComponentType>>, name: K): Screen {
  return retryingLazy(async () => ({ default: (await load())[name] }));
}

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
