import { Construction } from 'lucide-react';

/** Stands in for a screen that is not part of this build yet, and says so. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <section className="flex flex-col items-center rounded-3xl border border-dashed border-indigo-200 bg-white/70 px-6 py-12 text-center shadow-sm">
      <span className="flex h-12 w-12 items-center justify-center rounded-2xl bg-indigo-50 text-indigo-500">
        <Construction aria-hidden="true" className="h-6 w-6" />
      </span>
      <h2 className="mt-4 text-xl font-semibold text-slate-900">{name}</h2>
      <p className="mt-1 max-w-xs text-sm text-slate-500">This screen is not available in this build yet.</p>
    </section>
  );
}
