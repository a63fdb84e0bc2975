import { useId, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { ModalSheet } from '../ui/modal-sheet';

export interface PlanningModalProps {
  title: string;
  onClose: () => void;
  children: ReactNode;
  /** A cross beside the title that closes the sheet. */
  closeButton?: boolean;
}

/**
 * A modal sheet: a bottom sheet on the phone, a centred card on wide screens. Tab stays inside it,
 * Escape closes it, and the focus goes back to where it was when the sheet opened. A field of the
 * sheet can take the focus itself (autoFocus); otherwise the sheet holds it.
 */
export function PlanningModal({ title, onClose, children, closeButton = false }: PlanningModalProps) {
  const titleId = useId();

  return (
    <ModalSheet
      labelledBy={titleId}
      onEscape={onClose}
      className="max-h-[92dvh] w-full overflow-y-auto rounded-t-3xl bg-white p-5 pb-[calc(1.25rem+env(safe-area-inset-bottom))] shadow-2xl sm:max-w-lg sm:rounded-3xl sm:pb-5"
    >
      <div className="mb-4 flex items-start justify-between gap-3">
        <h2 id={titleId} className="text-xl font-bold tracking-tight text-slate-900">
          {title}
        </h2>
        {closeButton && (
          <button
            type="button"
            aria-label="Close"
            onClick={onClose}
            className="-m-1 flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-slate-500 transition hover:bg-slate-100 hover:text-slate-800 focus-visible:outline-2 focus-visible:outline-indigo-500"
          >
            <X aria-hidden="true" className="h-5 w-5" />
          </button>
        )}
      </div>
      {children}
    </ModalSheet>
  );
}

/** Shared looks of the planning forms. */
export const fieldClass =
  'w-full rounded-xl border border-slate-300 bg-white px-4 py-2.5 text-slate-900 shadow-sm outline-none transition placeholder:text-slate-500 focus:border-indigo-500 focus:ring-4 focus:ring-indigo-100';

export const labelClass = 'mb-1.5 block text-sm font-medium text-slate-700';

export const primaryButtonClass =
  'flex items-center justify-center gap-2 rounded-xl bg-gradient-to-r from-indigo-600 to-violet-600 px-4 py-2.5 font-semibold text-white shadow-md shadow-indigo-500/20 transition hover:from-indigo-500 hover:to-violet-500 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500 disabled:cursor-not-allowed disabled:opacity-60';

export const secondaryButtonClass =
  'flex items-center justify-center gap-2 rounded-xl border border-slate-300 bg-white px-4 py-2.5 font-semibold text-slate-700 transition hover:bg-slate-50 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-indigo-500';
