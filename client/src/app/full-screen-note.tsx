import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';

export interface FullScreenNoteProps {
  icon: LucideIcon;
  title: ReactNode;
  text: ReactNode;
  /** The one way on: a link or a button, styled with `fullScreenNoteAction`. */
  children: ReactNode;
}

/** The looks of the way on under a full-screen note. */
export const fullScreenNoteAction =
  'mx-auto mt-6 rounded-xl bg-indigo-600 px-5 py-2.5 font-semibold text-white shadow-sm transition hover:bg-indigo-500';

/** A card alone in the middle of the screen, without the main frame: an icon, a title, a line and a way on. */
export function FullScreenNote({ icon: Icon, title, text, children }: FullScreenNoteProps) {
  return (
    <main
      id="main-content"
      className="flex min-h-dvh items-center justify-center bg-gradient-to-br from-indigo-50 via-white to-violet-50 px-4"
    >
      <section className="w-full max-w-sm rounded-3xl border border-slate-200/70 bg-white px-6 py-10 text-center shadow-sm">
        <span className="mx-auto flex h-12 w-12 items-center justify-center rounded-2xl bg-indigo-50 text-indigo-600">
          <Icon aria-hidden="true" className="h-6 w-6" />
        </span>
        <h1 className="mt-4 text-xl font-semibold text-slate-900">{title}</h1>
        <p className="mt-2 text-sm text-slate-600">{text}</p>
        {children}
      </section>
    </main>
  );
}
