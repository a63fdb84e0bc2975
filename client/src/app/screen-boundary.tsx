import { Component, type ReactNode } from 'react';
import { RefreshCw, WifiOff } from 'lucide-react';
import { retryFailedScreens } from './lazy-screen';

export interface ScreenBoundaryProps {
  children: ReactNode;
  /** Full-screen fallback (screens outside the main frame) or one inside the frame. */
  fullScreen?: boolean;
}

interface State {
  failed: boolean;
}

/**
 * Catches a screen that cannot be drawn, above all one whose code did not arrive (the service stopped,
 * the connection lost, or a file replaced by a newer release), and offers to try again instead of
 * leaving a blank page. Keyed by the path, so opening another screen starts afresh.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('Error showing screen:', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const card = (
      <section
        role="alert"
        className="flex flex-col items-center rounded-3xl border border-slate-200/70 bg-white px-6 py-10 text-center shadow-sm"
      >
        <span className="flex h-12 w-12 items-center justify-center rounded-2xl bg-indigo-50 text-indigo-600">
          <WifiOff aria-hidden="true" className="h-6 w-6" />
        </span>
        <h1 className="mt-4 text-xl font-semibold text-slate-900">This screen couldn&apos;t load</h1>
        <p className="mt-1 max-w-xs text-sm text-slate-600">
          Check your connection and try again. If a new version was just released, reloading the page brings
          it in.
        </p>
        <div className="mt-5 flex flex-wrap justify-center gap-3">
          <button
            type="button"
            onClick={() => {
              retryFailedScreens();
              this.setState({ failed: false });
            }}
            className="flex items-center gap-2 rounded-xl bg-indigo-600 px-5 py-2.5 font-semibold text-white shadow-sm transition hover:bg-indigo-500"
          >
            <RefreshCw aria-hidden="true" className="h-4 w-4" />
            Try again
          </button>
          <button
            type="button"
            onClick={() => window.location.reload()}
            className="rounded-xl border border-slate-200 bg-white px-5 py-2.5 font-semibold text-slate-700 transition hover:bg-slate-50"
          >
            Reload the page
          </button>
        </div>
      </section>
    );
    if (!this.props.fullScreen) return card;
    return (
      <main id="main-content" className="flex min-h-dvh items-center justify-center bg-slate-50 px-4">
        <div className="w-full max-w-md">{card}</div>
      </main>
    );
  }
}
