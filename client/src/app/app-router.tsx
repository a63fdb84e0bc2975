import { Suspense, useState, type ComponentType } from 'react';
import { BrowserRouter, Navigate, Route, Routes } from 'react-router';
import { useApp } from '../core/app-provider';
import { MainLayout } from './main-layout';
import { decideRoot, readTokenPresent } from './root-decision';
import { screens } from './screens';
import { UpdateDialog } from './update-dialog';

function FullScreenLoading() {
  return (
    <div className="flex min-h-dvh items-center justify-center bg-slate-50">
      <p className="text-base font-medium text-slate-500">Loading...</p>
    </div>
  );
}

/** Shown inside the frame while a screen's code is still arriving. */
function ScreenLoading() {
  return (
    <div role="status" aria-label="Loading screen" className="space-y-3">
      <div className="h-28 animate-pulse rounded-3xl bg-white shadow-sm" />
      <div className="h-20 animate-pulse rounded-3xl bg-white/70 shadow-sm" />
    </div>
  );
}

function Standalone({ screen: Screen }: { screen: ComponentType }) {
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}

function Framed({ screen: Screen }: { screen: ComponentType }) {
  return (
    <MainLayout>
      <Suspense fallback={<ScreenLoading />}>
        <Screen />
      </Suspense>
    </MainLayout>
  );
}

/** "/": the sign-in screen without a token, otherwise wait for the start-up load and move on. */
function RootRoute({ tokenPresent }: { tokenPresent: boolean }) {
  const { user, isUserLoaded } = useApp();
  const decision = decideRoot(tokenPresent, isUserLoaded, user.hasCompletedOnboarding === true);
  if (decision === 'sign-in') return <Standalone screen={screens.AuthScreen} />;
  if (decision === 'loading') return <FullScreenLoading />;
  return <Navigate to={decision} replace />;
}

const framed: ReadonlyArray<[string, ComponentType]> = [
  ['/dashboard', screens.DashboardScreen],
  ['/diary', screens.DiaryScreen],
  ['/habits', screens.DailyTasksScreen],
  ['/decisions', screens.DecisionsScreen],
  ['/budget', screens.BudgetScreen],
  ['/summary', screens.WeeklySummaryScreen],
  ['/insights', screens.InsightsScreen],
  ['/timeline', screens.TimelineScreen],
  ['/coach', screens.CoachScreen],
  ['/goals', screens.GoalsScreen],
  ['/calendar', screens.CalendarScreen],
  ['/settings', screens.SettingsScreen],
];

/**
 * The route table under whatever router holds it, with the update dialog above every screen. The token
 * flag is read once, when the routes are first shown; only "/" looks at it.
 */
export function AppRoutes() {
  const [tokenPresent] = useState(readTokenPresent);
  return (
    <>
      <UpdateDialog />
      <Routes>
        <Route path="/" element={<RootRoute tokenPresent={tokenPresent} />} />
        <Route path="/auth" element={<Standalone screen={screens.AuthScreen} />} />
        <Route path="/onboarding" element={<Standalone screen={screens.OnboardingScreen} />} />
        {/* Keyed by path: opening another screen takes down its frame (and any refresh) and shows a new one. */}
        {framed.map(([path, screen]) => (
          <Route key={path} path={path} element={<Framed key={path} screen={screen} />} />
        ))}
        {/* Any other path shows no screen at all. */}
        <Route path="*" element={null} />
      </Routes>
    </>
  );
}

/** The app's router: paths of the page's own address, moved between without reloading. */
export function AppRouter() {
  return (
    <BrowserRouter>
      <AppRoutes />
    </BrowserRouter>
  );
}
