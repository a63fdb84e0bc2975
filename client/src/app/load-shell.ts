import type * as ShellModule from './app-shell';

/** The signed-in app: the store, the router and the main frame, with every screen behind them. */
export type Shell = typeof ShellModule;

let loading: Promise<Shell> | undefined;

/**
 * Loads the shell's code once; later calls share that load. A load that fails is forgotten, so the next
 * call (a sign-in, "Try again") asks afresh instead of repeating the failure.
 */
export function loadShell(load: () => Promise<Shell> = () => import('./app-shell')): Promise<Shell> {
  loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
