import { Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { BrowserRouter, Navigate, Route, Routes } from 'react-router';
import { useSession } from '../core/app-provider';
import { FRAMED_ROUTE_PATHS, type FramedRoutePath } from '../core/routes';
import { useCheckInReminders } from './check-in-reminders';
import { MainLayout } from './main-layout';
import { NotFoundScreen } from './not-found-screen';
import { decideRoot, readTokenPresent } from './root-decision';
import { ScreenBoundary } from './screen-boundary';
import { screens } from './screens';
import { UnreachableScreen } from './unreachable-screen';
import { UpdateDialog } from './update-dialog';
import { useScreenChange } from './use-screen-change';
import { useTokenPresent } from './use-token-present';

function FullScreenLoading() {
  return (
    <main id="main-content" className="flex min-h-dvh items-center justify-center bg-slate-50">
      <p className="text-base font-medium text-slate-600">Loading...</p>
    </main>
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
    <ScreenBoundary fullScreen>
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    </ScreenBoundary>
  );
}

/** A screen for a signed-in person: without a saved token it gives way to sign-in (no way back). */
function SignedIn({ children }: { children: ReactNode }) {
  const tokenPresent = useTokenPresent();
  if (!tokenPresent) return <Navigate to="/auth" replace />;
  return children;
}

/** A signed-in screen in the main frame. */
function Framed({ screen: Screen }: { screen: ComponentType }) {
  return (
    <SignedIn>
      <MainLayout>
        <ScreenBoundary>
          <Suspense fallback={<ScreenLoading />}>
            <Screen />
          </Suspense>
        </ScreenBoundary>
      </MainLayout>
    </SignedIn>
  );
}

/**
 * "/": the sign-in screen without a token, otherwise wait for the start-up load and move on; when the
 * user could not be read, a screen that says so and tries again.
 */
function RootRoute({ tokenPresent }: { tokenPresent: boolean }) {
  const { user, isUserLoaded, userLoadFailed, savedRecordsLoadedAt, loadAllData } = useSession();
  const decision = decideRoot(
    tokenPresent,
    isUserLoaded,
    user.hasCompletedOnboarding === true,
    userLoadFailed,
    savedRecordsLoadedAt !== null,
  );
  if (decision === 'sign-in') return <Standalone screen={screens.AuthScreen} />;
  if (decision === 'loading') return <FullScreenLoading />;
  if (decision === 'unreachable') return <UnreachableScreen onRetry={() => void loadAllData()} />;
  return <Navigate to={decision} replace />;
}

/** The screen of each framed path; the type keeps it in step with the core route table. */
const framedScreens = {
  '/dashboard': screens.DashboardScreen,
  '/diary': screens.DiaryScreen,
  '/habits': screens.DailyTasksScreen,
  '/decisions': screens.DecisionsScreen,
  '/budget': screens.BudgetScreen,
  '/summary': screens.WeeklySummaryScreen,
  '/insights': screens.InsightsScreen,
  '/timeline': screens.TimelineScreen,
  '/coach': screens.CoachScreen,
  '/goals': screens.GoalsScreen,
  '/calendar': screens.CalendarScreen,
  '/settings': screens.SettingsScreen,
} satisfies Record<FramedRoutePath, ComponentType>;

/**
 * The route table under whatever router holds it, with the update dialog above every screen. The token
 * flag of "/" is read once, when the routes are first shown; the signed-in screens check the saved token
 * each time they are drawn. `focusFirstHeading` treats the first screen shown as a change of screen
 * (its heading takes the focus): for routes drawn only once a sign-in in front of them is done.
 */
export function AppRoutes({ focusFirstHeading = false }: { focusFirstHeading?: boolean }) {
  const [tokenPresent] = useState(readTokenPresent);
  useScreenChange(tokenPresent, focusFirstHeading);
  useCheckInReminders(tokenPresent);
  return (
    <>
      <UpdateDialog />
      <Routes>
        <Route path="/" element={<RootRoute tokenPresent={tokenPresent} />} />
        <Route path="/auth" element={<Standalone screen={screens.AuthScreen} />} />
        <Route
          path="/onboarding"
          element={
            <SignedIn>
              <Standalone screen={screens.OnboardingScreen} />
            </SignedIn>
          }
        />
        {/* Keyed by path: opening another screen takes down its frame (and any refresh) and shows a new one. */}
        {FRAMED_ROUTE_PATHS.map((path) => (
          <Route key={path} path={path} element={<Framed key={path} screen={framedScreens[path]} />} />
        ))}
        <Route path="*" element={<NotFoundScreen />} />
      </Routes>
    </>
  );
}

/** The app's router: paths of the page's own address, moved between without reloading. */
export function AppRouter({ focusFirstHeading = false }: { focusFirstHeading?: boolean }) {
  return (
    <BrowserRouter>
      <AppRoutes focusFirstHeading={focusFirstHeading} />
    </BrowserRouter>
  );
}
