/*
 * Starts the service worker on mounting and stays invisible until the worker reports a waiting
 * release. The report sets state that draws the prompt, and its button calls the function that the
 * start returned.
 */
import { useEffect, useRef, useState } from 'react';
import { RefreshCw } from 'lucide-react';
import { startServiceWorker, type RegisterWorker } from './service-worker';

/**
 * Registers the service worker once and, when a new release has been fetched, says so with a button
 * that switches to it: "A new version is ready — Reload".
 */
export function UpdateReadyPrompt({ register }: { register: RegisterWorker }) {
  const [ready, setReady] = useState(false);
  const [reloading, setReloading] = useState(false);
  // Kept in a ref because drawing does not depend on it. It stays undefined where no worker was
  // registered.
  const reload = useRef<(() => Promise<void>) | undefined>(undefined);
  // Guards against a second registration when the effect runs again, for instance because a caller
  // passes a new `register` function.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    reload.current = startServiceWorker(register, () => setReady(true));
  }, [register]);

  if (!ready) return null;

  const switchOver = (): void => {
    // Disables the button first, so that a second click cannot ask for the switch again; nothing
    // sets it back.
    setReloading(true);
    void reload.current?.();
  };

  return (
    <div className="pointer-events-none fixed inset-x-0 bottom-[calc(5rem+env(safe-area-inset-bottom))] z-[90] flex justify-center px-4 lg:bottom-6">
      <div
        role="alert"
        className="pointer-events-auto flex items-center gap-3 rounded-2xl bg-slate-900 py-2.5 pr-2.5 pl-4 text-sm text-white shadow-xl shadow-slate-900/30"
      >
        <p>
          A new version is ready <span aria-hidden="true">—</span>
        </p>{' '}
        <button
          type="button"
          onClick={switchOver}
          disabled={reloading}
          className="flex items-center gap-1.5 rounded-xl bg-indigo-500 px-3 py-1.5 font-semibold text-white transition hover:bg-indigo-400 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-white disabled:opacity-70"
        >
          <RefreshCw aria-hidden="true" className={`h-4 w-4 ${reloading ? 'animate-spin' : ''}`} />
          Reload
        </button>
      </div>
    </div>
  );
}
