import { RefreshCw, WifiOff } from 'lucide-react';

/** "/" when the signed-in user could not be read: says so and offers another try; the token is kept. */
export function UnreachableScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <main
      id="main-content"
      className="flex min-h-dvh items-center justify-center bg-gradient-to-br from-indigo-50 via-white to-violet-50 px-4"
    >
      <section className="w-full max-w-sm rounded-3xl border border-slate-200/70 bg-white px-6 py-10 text-center shadow-sm">
        <span className="mx-auto flex h-12 w-12 items-center justify-center rounded-2xl bg-indigo-50 text-indigo-600">
          <WifiOff aria-hidden="true" className="h-6 w-6" />
        </span>
        <h1 className="mt-4 text-xl font-semibold text-slate-900">Can&apos;t reach Orvessa</h1>
        <p className="mt-2 text-sm text-slate-600">
          Check your connection and try again. You are still signed in.
        </p>
        <button
          type="button"
          onClick={onRetry}
          className="mx-auto mt-6 flex items-center gap-2 rounded-xl bg-indigo-600 px-5 py-2.5 font-semibold text-white shadow-sm transition hover:bg-indigo-500"
        >
          <RefreshCw aria-hidden="true" className="h-4 w-4" />
          Try again
        </button>
      </section>
    </main>
  );
}
