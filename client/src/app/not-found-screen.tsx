import { Compass } from 'lucide-react';
import { Link } from 'react-router';

/** Any path the route table does not know: a short note and the way home, without the main frame. */
export function NotFoundScreen() {
  return (
    <main
      id="main-content"
      className="flex min-h-dvh items-center justify-center bg-gradient-to-br from-indigo-50 via-white to-violet-50 px-4"
    >
      <section className="w-full max-w-sm rounded-3xl border border-slate-200/70 bg-white px-6 py-10 text-center shadow-sm">
        <span className="mx-auto flex h-12 w-12 items-center justify-center rounded-2xl bg-indigo-50 text-indigo-600">
          <Compass aria-hidden="true" className="h-6 w-6" />
        </span>
        <h1 className="mt-4 text-xl font-semibold text-slate-900">Page not found</h1>
        <p className="mt-2 text-sm text-slate-600">There is nothing at this address.</p>
        <Link
          to="/"
          className="mx-auto mt-6 inline-flex rounded-xl bg-indigo-600 px-5 py-2.5 font-semibold text-white shadow-sm transition hover:bg-indigo-500"
        >
          Go to the home screen
        </Link>
      </section>
    </main>
  );
}
